// Validates the OpenAPI document given on standard input and prints the validator's verdict as JSON.
// A script of its own: the validator is an ES module that needs import.meta, which jest cannot give.
import { Validator } from '@seriousme/openapi-schema-validator';

let text = '';
for await (const chunk of process.stdin) text += chunk;
const { valid, errors } = await new Validator().validate(JSON.parse(text));
process.stdout.write(JSON.stringify({ valid, errors: errors ?? [] }));
