/** The IndexedDB database of the local back end's documents. */
export const localDatabaseName = 'dwelmora';
