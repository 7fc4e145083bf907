// One record of the open-source list (src/oss_licenses.ts, generated from the installed packages).
export interface OssPackage {
  name: string;
  description: string;
  homepage?: string;
  repository?: string;
  authors: readonly string[];
  version: string;
  /** The licence text, or the licence's name when the package ships no licence file. */
  license: string;
  /** The licence text is Markdown. */
  isMarkdown: boolean;
  /** A module of the Expo SDK set. */
  isSdk: boolean;
  /** Named in the app's own package.json (every record today). */
  isDirectDependency: boolean;
}
