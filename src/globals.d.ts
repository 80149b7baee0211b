export {};

declare global {
  interface Window {
    __QUARVEL_ENV__?: Readonly<import('./platform/native').BuildEnvironment>;
    __QV_NATIVE_BRIDGE__?: unknown;
    /** The camera script hands picked photos to the listing editor through this hook. */
    __qvUploadSellerImages?: (files: FileList | File[]) => Promise<void>;
    /** The camera script hands one picked picture to the avatar upload through this hook. */
    __qvUploadAvatarImage?: (file: File | null | undefined) => Promise<void>;
  }
}
