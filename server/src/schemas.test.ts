/*
 * Checks the schema builders from both sides: the static types are compared by the type checker,
 * and the same schemas are run through Ajv, so a builder whose type and validation drift apart
 * fails here.
 */
import { Ajv } from 'ajv';
import { choice, listQuery, nullable, optional, text, Type, whole, type Static } from './schemas';

// The type a handler sees and what the validator lets through must be the same thing.
describe('the schema builders', () => {
  const schema = Type.Object({
    name: nullable(text(5)),
    kind: choice(['a', 'b']),
    ...optional({ note: text(10), count: whole }),
  });
  const validate = new Ajv({ allowUnionTypes: true }).compile(schema);
  const query = listQuery(['-created_at', 'name'], '-created_at', { status: text(100) });

  it('type what they validate', () => {
    expectTypeOf<Static<typeof schema>>().toEqualTypeOf<{
      name: string | null;
      kind: 'a' | 'b';
      note?: string;
      count?: number;
    }>();
    expectTypeOf<Static<typeof query>>().toEqualTypeOf<{
      page?: number;
      page_size?: number;
      ordering?: '-created_at' | 'name';
      status?: string;
    }>();
  });

  it('give a list query with nothing in it its first page and its default ordering', () => {
    // Ajv writes the defaults into `data` itself. `page_size` has none, so it stays absent.
    const data = {};
    expect(new Ajv({ useDefaults: true }).validate(query, data)).toBe(true);
    expect(data).toEqual({ page: 1, ordering: '-created_at' });
  });

  // Nullable does not mean optional: `name` may be null but has to be there. "too long" has eight
  // characters against a limit of five.
  it.each([
    ['null where the type takes null', { name: null, kind: 'a' }, true],
    ['every optional field', { name: 'ok', kind: 'b', note: 'n', count: 1 }, true],
    ['a nullable field left out', { kind: 'a' }, false],
    ['a nullable text over its length', { name: 'too long', kind: 'a' }, false],
    ['a text outside the choice', { name: null, kind: 'c' }, false],
    ['a fraction for a whole number', { name: null, kind: 'a', count: 1.5 }, false],
  ])('%s: %s', (_, value, accepted) => {
    expect(validate(value)).toBe(accepted);
  });
});
