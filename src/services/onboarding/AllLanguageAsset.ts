import { asMap, asText } from '@/utils/json';

type Loader = () => Promise<string>;

// Metro bundles the JSON itself, so on the phone the asset is there whenever the build is.
const bundledLoader: Loader = async () =>
  JSON.stringify(require('../../../assets/json/all_language.json') as unknown);

let loader: Loader = bundledLoader;

/** The list of language names the app ships ("assets/json/all_language.json"). */
export class AllLanguageAsset {
  /**
   * The object's values, trimmed, non-empty, sorted ignoring case; any other JSON gives [].
   * Rejects when the asset cannot be read or is not JSON.
   */
  static async names(): Promise<string[]> {
    const json: unknown = JSON.parse(await loader());
    const map = asMap(json);
    if (map === null) return [];
    return Object.values(map)
      .map((value) => asText(value).trim())
      .filter((name) => name !== '')
      .sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
  }

  /** Replaces how the asset is read (tests); none puts the bundled one back. */
  static setLoader(next: Loader | null): void {
    loader = next ?? bundledLoader;
  }
}
