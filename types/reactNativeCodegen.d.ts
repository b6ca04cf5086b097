// React Native's codegen ships types for its parsers, not for its generators.
declare module '@react-native/codegen/lib/generators/components/GenerateEventEmitterH' {
  import type { SchemaType } from '@react-native/codegen/lib/CodegenSchema';

  /** The event emitter header the iOS build compiles, by file name. */
  export function generate(libraryName: string, schema: SchemaType): Map<string, string>;
}
