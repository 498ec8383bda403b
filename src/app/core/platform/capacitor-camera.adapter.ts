import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { chooseBrowserFile, keepInCache } from './browser-file-input';
import { CameraAdapter, PhotoSource } from './camera.adapter';
import { FileLocation, FileSystemAdapter } from './file-system.adapter';

const PHOTO_QUALITY = 80;

/** The camera plugin on a device; a browser chooses a picture through a file input. */
@Injectable()
export class CapacitorCameraAdapter extends CameraAdapter {
  private readonly files = inject(FileSystemAdapter);
  private readonly native = Capacitor.isNativePlatform();

  async takePicture(source: PhotoSource): Promise<FileLocation | undefined> {
    if (!this.native) {
      const file = await chooseBrowserFile('image/*');
      return file ? keepInCache(this.files, file, file.name) : undefined;
    }
    try {
      // The plugin's code is fetched at the first picture, not with the first screen's.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: PHOTO_QUALITY,
        allowEditing: false,
        saveToGallery: false,
      });
      return photo.path ? { url: photo.path } : undefined;
    } catch (error) {
      // A cancel comes back as a rejection too; neither is shown.
      console.log('No picture taken', error);
      return undefined;
    }
  }
}
