// Declares the schemes the app asks the system about (canOpenURL) before handing a link over.
// Android 11+ and iOS answer "cannot open" for any scheme that the app does not declare, so a
// `tel:` link would otherwise fall through to the web view's error page.
import {
  type AndroidConfig,
  type ConfigPlugin,
  type InfoPlist,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

import { isLaunchableScheme } from '../config/addresses';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export interface LaunchableSchemesProps {
  schemes: string[];
}

const viewAction = 'android.intent.action.VIEW';

/** Adds a VIEW intent per scheme to the manifest's `<queries>`, once each. */
export function addAndroidSchemeQueries(
  androidManifest: AndroidManifest,
  schemes: readonly string[],
): AndroidManifest {
  const manifest = androidManifest.manifest;
  manifest.queries = manifest.queries ?? [];
  const queries = manifest.queries[0] ?? {};
  if (manifest.queries.length === 0) manifest.queries.push(queries);
  queries.intent = queries.intent ?? [];
  const declared = new Set(
    queries.intent
      .filter((intent) => (intent.action ?? []).some((a) => a.$['android:name'] === viewAction))
      .filter((intent) => (intent.category ?? []).length === 0)
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
  );
  for (const scheme of schemes) {
    if (declared.has(scheme)) continue;
    declared.add(scheme);
    queries.intent.push({
      action: [{ $: { 'android:name': viewAction } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return androidManifest;
}

/** Adds each scheme to `LSApplicationQueriesSchemes`, once each. */
export function addIosQueriesSchemes(infoPlist: InfoPlist, schemes: readonly string[]): InfoPlist {
  const existing = infoPlist.LSApplicationQueriesSchemes ?? [];
  infoPlist.LSApplicationQueriesSchemes = [...new Set([...existing, ...schemes])];
  return infoPlist;
}

const withLaunchableSchemes: ConfigPlugin<LaunchableSchemesProps> = (config, { schemes }) => {
  // The app config comes from JSON an operator edits: its types are a hope, not a fact.
  if (!Array.isArray(schemes) || !schemes.every(isLaunchableScheme)) {
    throw new Error('withLaunchableSchemes: schemes must be lower-case URL schemes');
  }
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addAndroidSchemeQueries(mod.modResults, schemes);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = addIosQueriesSchemes(mod.modResults, schemes);
    return mod;
  });
};

export default withLaunchableSchemes;
