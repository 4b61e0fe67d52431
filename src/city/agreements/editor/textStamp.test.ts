/*
 * Checks that `textStamp` gives one hash for one set of texts, whatever their order or repeats,
 * and that `stampTag` only wraps it in quotes.
 */
import { stampTag, textStamp } from './textStamp';

describe('textStamp', () => {
  // Listed out of sorted order, which would be title/en, body/en, body/zh-TW; the quotes and the
  // line break are hashed in their JSON-escaped form.
  const texts = [
    { key: 'legal.b.body', language: 'zh-TW', value: '條款 "一"' },
    { key: 'legal.b.body', language: 'en', value: 'Terms\n' },
    { key: 'legal.a.title', language: 'en', value: '' },
  ];

  it("is the reference server's stamp of the same texts, whatever their order", async () => {
    // The server's own stamp test holds the same figure.
    const expected = 'c8ffb4bfdebb36ce71399c2785632a0a1e5c107389b0a9237f9a2c20250b9cfa';
    await expect(textStamp(texts)).resolves.toBe(expected);
    await expect(textStamp([...texts].reverse())).resolves.toBe(expected);
    expect(stampTag(expected)).toBe(`"${expected}"`);
  });

  it('counts a key and language once, the last text given', async () => {
    const twice = [...texts, { key: 'legal.a.title', language: 'en', value: 'Later' }];
    await expect(textStamp(twice)).resolves.toBe(
      await textStamp([
        ...texts.slice(0, 2),
        { key: 'legal.a.title', language: 'en', value: 'Later' },
      ]),
    );
  });
});
