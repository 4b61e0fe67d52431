// `npm run contract:types`: writes the server's answer types where the console's decoders read them.
import { writeFileSync } from 'node:fs';
import { contractTypes, contractTypesFile } from './contractTypes';

writeFileSync(contractTypesFile, await contractTypes());
