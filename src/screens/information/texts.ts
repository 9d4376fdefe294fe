// The texts of the information pages, exactly as users know them (the misspelling included).
export const SHARE_TEXTS = {
  button: 'Share App link',
  title: 'App link',
  message: 'Please clcik the below link',
  copied: 'App link copied to the clipboard',
} as const;

export const DOWNLOAD_TEXTS = {
  heading: 'Image Download Example',
  button: 'Download Image',
  permissionTitle: 'Storage Permission Required',
  permissionMessage: 'This app needs access to your storage to download Photos',
  notGranted: 'Storage Permission Not Granted',
  downloaded: 'Image Downloaded Successfully.',
  description: 'Image',
} as const;

/** The download page's own title-bar colours. */
export const DOWNLOAD_TITLE_BAR = { toolbarColor: '#424242', titleBarTextColor: '#ffffff' } as const;
