/**
 * The records of the resource search: categories with their filters and options, and the origin
 * web sites.
 *
 * A list is built whole or not at all: a reply that cannot be read fully (not a list where a list
 * belongs, an entry that is not a record, a field of a type it cannot hold) gives null, so that
 * the caller changes nothing and stores nothing. Text fields take a text or a number written as
 * its text; a field that is missing (or null) stays missing; a missing filter or option list counts
 * as empty. Nothing here throws.
 */

import { isRecord, valueText, type NumText } from '../../shared/values';

/** A filter option: its label and the value sent under its filter's name. */
export interface OptionModel {
  text?: string;
  value?: string;
}

/** A filter: the parameter name its choice goes under, its default label and its options. */
export interface ConditionModel {
  name?: string;
  text?: string;
  /** Kept, not sent. */
  value?: string;
  optionModels: OptionModel[];
}

/** A category chip: sent as `value` under `name`, with its filters. */
export interface CategoryModel {
  name?: string;
  text?: string;
  value?: string;
  childs: ConditionModel[];
}

/** An origin web site; its `id` is sent for it, 0 stands for all of them. */
export interface CrawlOriginModel {
  id?: NumText;
  name?: string;
  /** Kept, not shown. */
  isShow?: NumText | boolean;
}

/** What one page of origin web sites says. */
export interface CrawlOriginPage {
  /** The name of the query parameter that carries the chosen origin. */
  value: string;
  origins: CrawlOriginModel[];
}

type Json = Record<string, unknown>;

/** Thrown inside this module only, when a reply does not fit. */
class Unreadable extends Error {}

function recordOf(value: unknown): Json {
  if (isRecord(value)) return value;
  throw new Unreadable();
}

function text(src: Json, name: string): string | undefined {
  const value = src[name];
  if (value === undefined || value === null) return undefined;
  const t = valueText(value);
  if (t === null) throw new Unreadable();
  return t;
}

function listOf<T>(value: unknown, copy: (item: Json) => T): T[] {
  if (!Array.isArray(value)) throw new Unreadable();
  return value.map((item) => copy(recordOf(item)));
}

/** A nested list: missing counts as empty. */
function childrenOf<T>(src: Json, copy: (item: Json) => T): T[] {
  const value = src['childList'];
  return value === undefined || value === null ? [] : listOf(value, copy);
}

function withFields<T extends object>(fields: Record<string, unknown>, rest: T): T {
  for (const [k, v] of Object.entries(fields)) {
    if (v !== undefined) (rest as Record<string, unknown>)[k] = v;
  }
  return rest;
}

function toOption(src: Json): OptionModel {
  return withFields({ text: text(src, 'text'), value: text(src, 'value') }, {});
}

function toCondition(src: Json): ConditionModel {
  return withFields(
    { name: text(src, 'name'), text: text(src, 'text'), value: text(src, 'value') },
    { optionModels: childrenOf(src, toOption) },
  );
}

function toCategory(src: Json): CategoryModel {
  return withFields(
    { name: text(src, 'name'), text: text(src, 'text'), value: text(src, 'value') },
    { childs: childrenOf(src, toCondition) },
  );
}

function toOrigin(src: Json): CrawlOriginModel {
  const id = src['id'];
  if (id !== undefined && id !== null && valueText(id) === null) throw new Unreadable();
  const isShow = src['isShow'];
  if (
    isShow !== undefined &&
    isShow !== null &&
    typeof isShow !== 'boolean' &&
    valueText(isShow) === null
  ) {
    throw new Unreadable();
  }
  return withFields(
    { id: id ?? undefined, name: text(src, 'name'), isShow: isShow ?? undefined },
    {},
  );
}

function readWhole<T>(read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    if (e instanceof Unreadable) return null;
    throw e;
  }
}

/** The category reply (a list); null when it cannot be read fully. */
export function toCategoryModels(reply: unknown): CategoryModel[] | null {
  return readWhole(() => listOf(reply, toCategory));
}

/** One origin page (`value` and `childList`, both required); null when it cannot be read fully. */
export function toCrawlOriginPage(reply: unknown): CrawlOriginPage | null {
  return readWhole(() => {
    const src = recordOf(reply);
    const value = text(src, 'value');
    if (value === undefined) throw new Unreadable();
    return { value, origins: listOf(src['childList'], toOrigin) };
  });
}

/** The keywords of a hot-keyword page: the non-empty `keyword` of each entry, in order. */
export function hotKeywordsOf(entries: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const keyword = valueText(entry['keyword']);
    if (keyword) out.push(keyword);
  }
  return out;
}
