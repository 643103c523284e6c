// The phone's facilities that installing a new version needs: the app's external data folder,
// a download with progress reports, and handing a file to the system by its MIME type. The
// packages load on first use, so they stay out of the first download.

/** What the upgrade asks of the phone. */
export interface UpgradeFacilities {
  /** The full address of a file of this name in the app's external data folder. */
  externalDataPath(fileName: string): Promise<string>;
  /**
   * Downloads `url` to `path`; `progress` gets the bytes received and the total (0 when the
   * total is not known). Gives the address the file was saved at.
   */
  download(
    url: string,
    path: string,
    progress: (bytes: number, total: number) => void,
  ): Promise<string>;
  /** Opens a file with the application the system has for its MIME type. */
  open(path: string, contentType: string): Promise<void>;
}

export const capacitorUpgrade: UpgradeFacilities = {
  async externalDataPath(fileName) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    return (await Filesystem.getUri({ directory: Directory.External, path: fileName })).uri;
  },

  async download(url, path, progress) {
    const { FileTransfer } = await import('@capacitor/file-transfer');
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== url) return;
      progress(status.bytes, status.lengthComputable ? status.contentLength : 0);
    });
    try {
      const result = await FileTransfer.downloadFile({ url, path, progress: true });
      return result.path ?? path;
    } finally {
      await listener.remove().catch(() => undefined);
    }
  },

  async open(path, contentType) {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: path, contentType, openWithDefault: true });
  },
};
