// What a pick takes and gives back, shared by the browser picker and the fake.

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** Most pictures to take; 1 when absent. */
  count?: number
  /** Where pictures may come from; both when absent. */
  sourceType?: ImageSource[]
}

/** A picked picture. */
export interface PickedImage {
  /** Local address of the picture (an object address in a browser), valid while the page lives. */
  url: string
  /** The file's own name. */
  name: string
  size: number
  type: string
  file: File
}

export interface ImagePickerService {
  /** Resolves with the pictures in the order picked; with none when the user backs out. */
  chooseImage(options?: ChooseImageOptions): Promise<PickedImage[]>
}

/** A picked file as the widgets keep it. */
export function pickedImage(file: File): PickedImage {
  return { url: URL.createObjectURL(file), name: file.name, size: file.size, type: file.type, file }
}
