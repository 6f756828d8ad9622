import type {
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
  FastifyServerOptions,
} from 'fastify';
import { invalid, type FieldErrors } from './problems.ts';

/**
 * Request bodies checked by Fastify's own JSON-schema validation, answered as the service's 422:
 * "errors" maps each field to its reasons, in the words below, unknown members first and then
 * the fields in the order the route lists them.
 */

/**
 * Texts are refused past this as too long by the schema; names and addresses have their own,
 * shorter limits with their own words.
 */
export const longText = 4096;

export type FieldRule = { type: 'string'; maxLength: number } | { type: 'integer' };
export type BodyFields = Record<string, FieldRule & { required?: boolean }>;
export type BodyValues = Record<string, string | number | undefined>;

type ValidatorOptions = NonNullable<FastifyServerOptions['ajv']>;
type ValidatorPlugin = Exclude<NonNullable<ValidatorOptions['plugins']>[number], unknown[]>;

// Two checks of texts JSON schema has no word for: well-formed Unicode (a lone surrogate
// cannot be stored or mailed faithfully), and a length counted as JavaScript counts it, as every
// other limit of the service is (maxLength counts code points).
const textKeywords: ValidatorPlugin = (ajv) =>
  ajv
    .addKeyword({
      keyword: 'wellFormed',
      type: 'string',
      errors: false,
      validate: (_schema: unknown, text: string) => text.isWellFormed(),
    })
    .addKeyword({
      keyword: 'maxUnits',
      type: 'string',
      errors: false,
      validate: (limit: number, text: string) => text.length <= limit,
    });

/**
 * The validator's settings (Fastify's `ajv` option, so for every route with a schema). Fastify's defaults would turn "1" into 1
 * and silently drop unknown members; here a body is taken as sent or refused. Every error is
 * wanted, one per field, as the bodies are small (the body limit) and so are their schemas.
 */
export const bodyValidation: ValidatorOptions = {
  customOptions: {
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: false,
    allErrors: true,
    verbose: true,
  },
  plugins: [textKeywords],
};

function schemaOf(fields: BodyFields): object {
  const properties: Record<string, object> = {};
  for (const [name, rule] of Object.entries(fields)) {
    // A member that is null counts as left out.
    const type = rule.required ? rule.type : [rule.type, 'null'];
    properties[name] =
      rule.type === 'string'
        ? { type, wellFormed: true, maxUnits: rule.maxLength }
        : { type, minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER };
  }
  const required = Object.entries(fields)
    .filter(([, rule]) => rule.required)
    .map(([name]) => name);
  return { type: 'object', properties, required, additionalProperties: false };
}

function reasonOf(error: FastifySchemaValidationError, rule: FieldRule): string {
  if (
    error.keyword === 'required' ||
    (error.keyword === 'type' && (error as { data?: unknown }).data === null)
  ) {
    return 'This field is required.';
  }
  if (rule.type === 'integer') return 'This field must be a whole number.';
  if (error.keyword === 'wellFormed') return 'This text is not valid Unicode.';
  if (error.keyword === 'maxUnits') {
    return `This text is too long (at most ${rule.maxLength} characters).`;
  }
  return 'This field must be text.';
}

/** The fields' reasons, in the service's words and order. */
function fieldErrors(fields: BodyFields, errors: FastifySchemaValidationError[]): FieldErrors {
  // Without a prototype, a member named "__proto__" is a key like any other.
  const found: FieldErrors = Object.create(null) as FieldErrors;
  const field = (error: FastifySchemaValidationError): string | undefined => {
    if (error.keyword === 'required') return String(error.params.missingProperty);
    return /^\/([^/]+)$/.exec(error.instancePath)?.[1];
  };
  if (errors.some((error) => error.instancePath === '' && error.keyword === 'type')) {
    found.body = ['The body must be a JSON object.'];
    return found;
  }
  for (const error of errors) {
    if (error.keyword !== 'additionalProperties') continue;
    const name = String(error.params.additionalProperty);
    found[name] = [`"${name}" is not a field of this request.`];
  }
  for (const [name, rule] of Object.entries(fields)) {
    const first = errors.find((error) => field(error) === name);
    if (first) found[name] = [reasonOf(first, rule)];
  }
  return found;
}

class BodyInvalid extends Error {
  readonly fields: FieldErrors;

  constructor(fields: FieldErrors) {
    super('The body is not valid.');
    this.fields = fields;
  }
}

/**
 * A route's options for a JSON body of these fields (none: no body, or an empty object). The
 * outcome waits on the request until the route asks for it, so that a route still answers
 * 401 or 404 before it looks at the body.
 */
export function bodyOf(fields: BodyFields) {
  return {
    schema: { body: schemaOf(fields) },
    attachValidation: true,
    schemaErrorFormatter: (errors: FastifySchemaValidationError[]) =>
      new BodyInvalid(fieldErrors(fields, errors)),
  };
}

/** The checked body, or undefined when the 422 has been sent. */
export function readBody(request: FastifyRequest, reply: FastifyReply): BodyValues | undefined {
  const error = request.validationError;
  if (error) {
    invalid(reply, error instanceof BodyInvalid ? error.fields : { body: [error.message] });
    return undefined;
  }
  return request.body as BodyValues;
}
