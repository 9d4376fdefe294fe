export const CONFIG_CODE_LABEL = 'Config Code';
export const CONFIG_CODE_PLACEHOLDER = 'Enter your config code';
export const PROCEED = 'Proceed';

export const STORAGE_PROMPT = {
  title: 'Storage Permission Required',
  message: 'This app needs access to your storage to download Photos',
} as const;
export const STORAGE_NOT_GRANTED = 'Storage Permission Not Granted';
export const IMAGE_DOWNLOADED = 'Image Downloaded Successfully.';
export const DOWNLOAD_DESCRIPTION = 'Image';
