/** Placeholder until receipt photos are built: it holds no state and offers no operation yet. */
export class CloudStorageService {}
