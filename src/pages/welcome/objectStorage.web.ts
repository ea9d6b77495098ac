// The web has no upload client to set up (uploads go through the sign endpoint), and start-up
// must not pull the upload engine into the first bundle.
export function ensureObjectStorage(): void {}
