/** The large pictures, each under the name of what it shows. */
export type PictureName = 'cover' | 'loginHeader';
