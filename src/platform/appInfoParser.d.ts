// The package parsers of app-info-parser, used on entries read out of the package by zip.js.
declare module 'app-info-parser/src/xml-parser/manifest.js' {
  export default class ManifestXmlParser {
    constructor(buffer: Uint8Array, options?: { ignore?: string[] });
    parse(): Record<string, unknown> & { application?: Record<string, unknown> };
  }
}

declare module 'app-info-parser/src/resource-finder.js' {
  export default class ResourceFinder {
    processResourceTable(buffer: Uint8Array): Record<string, unknown[]>;
  }
}

declare module 'app-info-parser/src/utils.js' {
  export function mapInfoResource<T>(info: T, resources: Record<string, unknown[]>): T;
  export function findApkIconPath(info: { application: Record<string, unknown> }): string;
}
