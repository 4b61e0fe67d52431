/**
 * The reference server's answers as its OpenAPI document types them (`serverContract.gen.ts`,
 * written by `npm run contract:types`), in the form the console's decoders take them: every
 * field the server documents, under its documented name, but of unknown value, because the
 * platform's own server may send another form (a count as text, a null) and the decoders read
 * each field tolerantly. A field the reference server renames or drops is no longer in its
 * `Wire` type, so the decoder that reads it fails `tsc`. Fields the platform sends that ours does
 * not are named beside the `Wire` type, where the decoder declares its input.
 */
import { isJsonObject } from '../../shared/api/apiConventions';
import type { paths } from './serverContract.gen';

type JsonContent<Response> = Response extends { content: { 'application/json': infer Body } }
  ? Body
  : never;

/** The JSON body of a path's successful answer to a method, as the reference server types it. */
export type ServerAnswer<
  Path extends keyof paths,
  Method extends 'get' | 'post' | 'put' | 'delete',
> = JsonContent<
  NonNullable<paths[Path][Method]> extends { responses: { 200: infer Ok } } ? Ok : never
>;

type GetQuery<Path extends keyof paths> =
  NonNullable<paths[Path]['get']> extends { parameters: { query?: infer Query } }
    ? NonNullable<Query>
    : never;

/**
 * The query parameters a path's GET takes, as the reference server documents them, each as it is
 * sent: a documented choice of texts keeps its choices, anything else is a text. A parameter the
 * server renames, or a choice it drops, fails `tsc` where the console sends it.
 */
export type ServerQuery<Path extends keyof paths> = {
  [Name in keyof GetQuery<Path>]?: GetQuery<Path>[Name] extends string
    ? GetQuery<Path>[Name]
    : string;
};

/** A documented object as a decoder reads it: its documented fields, each optional and unchecked. */
export type Wire<Body> = { readonly [Field in keyof Body]?: unknown };

/** A documented object as a decoder takes it, or null when the value is no plain JSON object. */
export function wireObject<Body>(value: unknown): Wire<Body> | null {
  return isJsonObject(value) ? (value as Wire<Body>) : null;
}
