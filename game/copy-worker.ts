// Decodes picture files and resizes them off the main thread, for the scaled copies of
// scaled-copies.ts. In Chromium even createImageBitmap of a file costs the thread that
// asks for it a few ms per picture on a phone (the decoded picture is finished there),
// so the copies are asked for here and only the finished pictures cross to the game.
import type { CopyJob, CopyDone } from './scaled-copies.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CopyJob>) => void) | null;
  postMessage(message: CopyDone, transfer: Transferable[]): void;
};

scope.onmessage = ({ data: { id, file, width, height } }) => {
  createImageBitmap(file, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' }).then(
    (picture) => scope.postMessage({ id, picture }, [picture]),
    () => scope.postMessage({ id, picture: null }, []),
  );
};
