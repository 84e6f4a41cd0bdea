/** Fetches and decodes images ahead of time, so that a screen showing them draws them at once. */
export const imageCache = {
  /**
   * Settles once the image has loaded or failed: a broken image must not hold up the caller,
   * which then shows what it can.
   */
  preload(url: string): Promise<void> {
    return new Promise((resolve) => {
      const image = new Image();
      const done = () => {
        image.onload = null;
        image.onerror = null;
        resolve();
      };
      image.onload = () => {
        // Decoding as well keeps the first frame of the next screen from waiting for it.
        image.decode().then(done, done);
      };
      image.onerror = done;
      image.src = url;
    });
  },
};
