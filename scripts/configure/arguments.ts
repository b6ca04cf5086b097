import { checkApplicationId } from './appId';
import { shown } from './fetch';
import { Problem } from './problem';
import { slugPattern } from './slug';

export const usage =
  'Usage: npm run configure -- <site address> [--id <application id>] [--slug <slug>] ' +
  '[--manifest <manifest address>] [--dry-run]';

export interface Options {
  site: URL;
  id: string | undefined;
  slug: string | undefined;
  manifest: URL | undefined;
  dryRun: boolean;
}

const valueNames = {
  id: 'an application id, for example --id com.example.shop',
  slug: 'a slug, for example --slug example-shop',
  manifest: "the manifest's address, for example --manifest https://example.com/app.webmanifest",
};
type ValueOption = keyof typeof valueNames;
const isValueOption = (name: string): name is ValueOption => name in valueNames;

/** The command's arguments, every one checked before anything is fetched. */
export function parseArguments(args: string[]): Options {
  const values: Partial<Record<ValueOption, string>> = {};
  let site: string | undefined;
  let dryRun = false;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    const option = /^--([a-z-]+)(?:=(.*))?$/s.exec(arg);
    if (arg === '--dry-run') {
      dryRun = true;
    } else if (option && isValueOption(option[1]!)) {
      const name = option[1] as ValueOption;
      const next = args[i + 1];
      let value = option[2];
      if (value === undefined && next !== undefined && !next.startsWith('--')) {
        value = next;
        i += 1;
      }
      if (value === undefined || value.trim() === '') {
        throw new Problem(`--${name} needs a value: ${valueNames[name]}.`);
      }
      values[name] = value.trim();
    } else if (!arg.startsWith('-') && site === undefined) {
      site = arg;
    } else if (!arg.startsWith('-')) {
      throw new Problem(`One site address only: got "${site}" and "${arg}". ${usage}`);
    } else {
      throw new Problem(`Unknown argument "${arg}". ${usage}`);
    }
  }
  if (site === undefined) throw new Problem(`No site address given. ${usage}`);
  return {
    site: siteAddress(site),
    id: values.id === undefined ? undefined : checkApplicationId(values.id, 'given with --id'),
    slug: values.slug === undefined ? undefined : checkSlug(values.slug),
    manifest: values.manifest === undefined ? undefined : manifestAddress(values.manifest),
    dryRun,
  };
}

function siteAddress(address: string): URL {
  if (!URL.canParse(address)) throw new Problem(`"${address}" is not an address. ${usage}`);
  const url = new URL(address);
  if (url.protocol !== 'https:') {
    throw new Problem(`The site address must be https, got ${url.protocol} (${address}).`);
  }
  return url;
}

function checkSlug(slug: string): string {
  if (!slugPattern.test(slug)) {
    throw new Problem(
      `--slug "${slug}" is not a slug: Latin letters, digits, "-" and "_" only, ` +
        'for example --slug example-shop.',
    );
  }
  return slug;
}

function manifestAddress(address: string): URL {
  const url = URL.canParse(address) ? new URL(address) : null;
  if (url?.protocol !== 'https:' && url?.protocol !== 'data:') {
    throw new Problem(`--manifest "${shown(address)}" is not an https or data: address.`);
  }
  return url;
}
