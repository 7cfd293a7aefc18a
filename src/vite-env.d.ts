/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly REQUEST_TOKEN_KEY: string;
  readonly REQUEST_TOKEN_IV: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
