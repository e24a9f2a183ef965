/** The phone's camera. */
export interface CameraOptions {
  quality: number;
  destinationType: 'DATA_URL' | 'FILE_URI' | 'NATIVE_URI';
  sourceType: 'CAMERA' | 'PHOTOLIBRARY' | 'SAVEDPHOTOALBUM';
  allowEdit: boolean;
  encodingType: 'JPEG' | 'PNG';
  targetWidth: number;
  targetHeight: number;
  correctOrientation: true;
}

export interface Camera {
  /** Resolves with a data URL (DATA_URL) or a file address; rejects with the camera's message. */
  getPicture(options: CameraOptions): Promise<string>;
}
