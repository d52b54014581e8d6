/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL: string;
  readonly VITE_SIGN_WORD: string;
  readonly VITE_AGREEMENT_HOST: string;
  readonly VITE_COMPANY_NAME: string;
  readonly VITE_DEBUG_WORD: string;
  /**
   * Vite hands every `VITE_` value over as a string, so this number must be converted before any
   * arithmetic or timer uses it.
   */
  readonly VITE_REQUEST_TIMEOUT_MS: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
