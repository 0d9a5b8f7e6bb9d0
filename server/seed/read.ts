/*
 * Reads seed files and narrows their untyped values, throwing an error that names the place when a
 * value has the wrong form.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Json, JsonObject } from './load';

/** A seed file of this folder, parsed. */
export function readJson(name: string): JsonObject {
  return JSON.parse(readFileSync(join(__dirname, name), 'utf8')) as JsonObject;
}

/**
 * Returning never lets the compiler narrow a value after a failed check without a return
 * statement.
 */
export function fail(where: string, problem: string): never {
  throw new Error(`Seed ${where}: ${problem}`);
}

/**
 * null and arrays also have the typeof "object", hence the two further conditions.
 */
export function isObject(v: Json | undefined): v is JsonObject {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function text(value: Json | undefined, where: string): string {
  if (typeof value !== 'string') fail(where, 'expected a text');
  return value;
}

export function object(value: Json | undefined, where: string): JsonObject {
  if (!isObject(value)) fail(where, 'expected an object');
  return value;
}

export function array(value: Json | undefined, where: string): Json[] {
  if (!Array.isArray(value)) fail(where, 'expected an array');
  return value;
}
