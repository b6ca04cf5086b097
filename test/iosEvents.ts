import { readFileSync } from 'fs';
import { join } from 'path';

import type {
  EventTypeShape,
  NamedShape,
  SchemaType,
} from '@react-native/codegen/lib/CodegenSchema';
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';

/**
 * How the installed react-native-webview hands its events to JS on iOS, read from its own files.
 * iOS always builds with the new architecture: `apple/RNCWebView.mm` copies the Objective-C
 * event dictionary into the C++ struct that codegen makes from `src/RNCWebViewNativeComponent.ts`,
 * and the struct is what JS receives. So every field the definition declares arrives, with the
 * dictionary's value where the `.mm` copies it and the struct's zero value where it does not;
 * every other key of the dictionary is lost.
 */

type Annotation = NamedShape<unknown>['typeAnnotation'] & {
  readonly type: string;
  readonly properties?: readonly Property[];
  readonly types?: readonly { readonly value?: string }[];
};
type Property = { readonly name: string; readonly typeAnnotation: Annotation };

/** A field the `.mm` copies: its struct name, the dictionary key it reads, and nested fields. */
export interface CopiedField {
  readonly name: string;
  readonly key: string;
  readonly fields: readonly CopiedField[];
}

interface IosEventShapes {
  readonly declared: ReadonlyMap<string, Annotation>;
  readonly copied: ReadonlyMap<string, readonly CopiedField[]>;
}

const library = (path: string) =>
  join(require.resolve('react-native-webview/package.json'), '..', path);

/** The `.field = value` entries of one designated initialiser's body, nested ones included. */
function copiedFieldsOf(body: string): CopiedField[] {
  const entries: string[] = [];
  let depth = 0;
  let start = 0;
  [...body].forEach((c, i) => {
    if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c)) depth--;
    else if (c === ',' && depth === 0) {
      entries.push(body.slice(start, i));
      start = i + 1;
    }
  });
  entries.push(body.slice(start));
  return entries.flatMap((entry) => {
    const match = /^\s*\.(\w+)\s*=\s*([\s\S]*?)\s*$/.exec(entry);
    if (!match) return [];
    const [, name = '', value = ''] = match;
    // A nested struct is filled from the dictionary of the same name (a local in the `.mm`).
    const nested = /^\{([\s\S]*)\}$/.exec(value);
    if (nested) return [{ name, key: name, fields: copiedFieldsOf(nested[1] ?? '') }];
    return [{ name, key: /@"([^"]+)"/.exec(value)?.[1] ?? name, fields: [] }];
  });
}

/** The struct the `.mm` fills for each event (`OnMessage data = { … };`), by the event's name. */
function copiedByEvent(mm: string): Map<string, CopiedField[]> {
  const copied = new Map<string, CopiedField[]>();
  for (const match of mm.matchAll(/RNCWebViewEventEmitter::On(\w+) data = \{/g)) {
    const start = match.index + match[0].length;
    let depth = 1;
    let end = start;
    for (; end < mm.length && depth > 0; end++) {
      if (mm[end] === '{') depth++;
      else if (mm[end] === '}') depth--;
    }
    copied.set(`on${match[1]}`, copiedFieldsOf(mm.slice(start, end - 1)));
  }
  return copied;
}

function readShapes(): IosEventShapes {
  const schema: SchemaType = new TypeScriptParser().parseFile(
    library('src/RNCWebViewNativeComponent.ts'),
  );
  const component = Object.values(schema.modules).flatMap((module) =>
    module.type === 'Component' ? Object.values(module.components) : [],
  )[0];
  const declared = new Map<string, Annotation>(
    (component?.events ?? []).map((event: EventTypeShape) => [
      event.name,
      event.typeAnnotation.argument as unknown as Annotation,
    ]),
  );
  return { declared, copied: copiedByEvent(readFileSync(library('apple/RNCWebView.mm'), 'utf8')) };
}

// Read once per test file: app loads reset the module registry, not the installed files.
const cache = globalThis as { iosEventShapes?: IosEventShapes };
const shapes = () => (cache.iosEventShapes ??= readShapes());

/** The fields the component definition declares for `event`, and the ones the `.mm` copies into its struct. */
export function iosEventFields(event: string): { declared: string[]; copied: string[] } {
  const declared = shapes().declared.get(event);
  const copied = shapes().copied.get(event);
  if (!declared || !copied) throw new Error(`react-native-webview sends no ${event} on iOS`);
  return {
    declared: (declared.properties ?? []).map((p) => p.name),
    copied: copied.map((field) => field.name),
  };
}

const boolValue = (value: unknown) =>
  typeof value === 'boolean' ? value : typeof value === 'number' && value !== 0;
const doubleValue = (value: unknown) => (typeof value === 'number' ? value : 0);

function structValue(
  annotation: Annotation,
  copied: CopiedField | undefined,
  value: unknown,
): unknown {
  switch (annotation.type) {
    case 'StringTypeAnnotation':
      return copied && typeof value === 'string' ? value : '';
    case 'BooleanTypeAnnotation':
      return copied ? boolValue(value) : false;
    case 'DoubleTypeAnnotation':
    case 'FloatTypeAnnotation':
      return copied ? doubleValue(value) : 0;
    case 'Int32TypeAnnotation':
      return copied ? Math.trunc(doubleValue(value)) : 0;
    case 'UnionTypeAnnotation':
    case 'StringLiteralUnionTypeAnnotation': {
      const options = (annotation.types ?? []).map((t) => t.value);
      if (options.includes(value as string)) return value;
      // The `.mm` maps an unknown name to `other`; an enum it does not set is the first one.
      return copied && options.includes('other') ? 'other' : options[0];
    }
    case 'ObjectTypeAnnotation': {
      const dictionary = (typeof value === 'object' && value) || {};
      const declared = annotation.properties ?? [];
      for (const field of copied?.fields ?? []) {
        if (!declared.some((p) => p.name === field.name)) {
          throw new Error(
            `RNCWebView.mm copies ${field.name}, which the component definition does not declare`,
          );
        }
      }
      return Object.fromEntries(
        declared.map((property) => {
          const field = copied?.fields.find((f) => f.name === property.name);
          const fieldValue = field && (dictionary as Record<string, unknown>)[field.key];
          return [property.name, structValue(property.typeAnnotation, field, fieldValue)];
        }),
      );
    }
    default:
      throw new Error(`iOS event fields of type ${annotation.type} are not modelled`);
  }
}

/**
 * `dictionary` (the event as `RNCWebViewImpl.m` builds it) as JS receives it on iOS: only the
 * fields the component definition declares, each as the `.mm` copies it.
 */
export function iosEventAsDelivered(
  event: string,
  dictionary: Record<string, unknown>,
): Record<string, unknown> {
  const declared = shapes().declared.get(event);
  const copied = shapes().copied.get(event);
  if (!declared || !copied) throw new Error(`react-native-webview sends no ${event} on iOS`);
  return structValue(declared, { name: event, key: event, fields: copied }, dictionary) as Record<
    string,
    unknown
  >;
}
