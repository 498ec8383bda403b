import { FileLocation } from './file-system.adapter';

export type PhotoSource = 'camera' | 'gallery';

/** The camera and the photo gallery: a JPEG picture as a file, never edited. */
export abstract class CameraAdapter {
  /** The picture's file; undefined when the engineer cancels or no picture can be had. */
  abstract takePicture(source: PhotoSource): Promise<FileLocation | undefined>;
}
