/*
 * Fails when the stored file of answer types differs by even one character from what
 * contractTypes() generates now.
 */
import { readFileSync } from 'node:fs';
import { contractTypes, contractTypesFile } from './contractTypes';

describe("the console's copy of the server's answer types", () => {
  it('is what the server documents now (else run `npm run contract:types` and commit it)', async () => {
    expect(readFileSync(contractTypesFile, 'utf8') === (await contractTypes())).toBe(true);
  });
});
