/*
 * Lets the user choose one file and returns its location, name and size, or undefined when there
 * is none. The platform name, read once at construction, decides the route: a file input on the
 * web, the plugin elsewhere. Picking does not ask for storage access; that is a separate call.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { chooseBrowserFile, keepInCache } from './browser-file-input';
import { FilePickerAdapter, PickedFile } from './file-picker.adapter';
import { FileSystemAdapter } from './file-system.adapter';

/** The plugin's code, fetched at its first use rather than with the first screen's. */
function filePickerPlugin(): Promise<typeof import('@capawesome/capacitor-file-picker')> {
  return import('@capawesome/capacitor-file-picker');
}

/** The community file-picker plugin on a device; a browser offers a file input. */
@Injectable()
export class CapacitorFilePickerAdapter extends FilePickerAdapter {
  private readonly files = inject(FileSystemAdapter);
  private readonly platform = Capacitor.getPlatform();
  /**
   * Initialisers run in order, so this must stay below platform; iOS and the web both get
   * 'document-picker'.
   */
  readonly kind = this.platform === 'android' ? 'chooser' : 'document-picker';

  async requestStorageAccess(): Promise<void> {
    if (this.platform !== 'android') return;
    try {
      const { FilePicker } = await filePickerPlugin();
      // The answer is not read: a refusal resolves just like a grant.
      await FilePicker.requestPermissions({ permissions: ['readExternalStorage'] });
    } catch (error) {
      console.warn('Storage access could not be requested', error);
    }
  }

  async pickFile(): Promise<PickedFile | undefined> {
    if (this.platform === 'web') {
      const file = await chooseBrowserFile('');
      if (!file) return undefined;
      // Outside the try below, so a failure here rejects to the caller.
      const location = await keepInCache(this.files, file, file.name);
      return { location, name: file.name, size: file.size };
    }
    try {
      const { FilePicker } = await filePickerPlugin();
      const { files } = await FilePicker.pickFiles({ limit: 1, readData: false });
      const picked = files[0];
      // An empty list makes picked undefined, which also ends here.
      if (!picked?.path) return undefined;
      return { location: { url: picked.path }, name: picked.name, size: picked.size };
    } catch (error) {
      console.log('No file picked', error);
      return undefined;
    }
  }
}
