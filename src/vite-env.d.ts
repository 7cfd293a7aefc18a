/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly REQUEST_TOKEN_KEY: string;
  readonly REQUEST_TOKEN_IV: string;
  /** The access value package downloads carry as "auth". */
  readonly DOWNLOAD_AUTH?: string;
  /** Origins besides the API's that get it, comma-separated. */
  readonly DOWNLOAD_AUTH_HOSTS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
