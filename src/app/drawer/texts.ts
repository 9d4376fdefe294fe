// The drawer menu's own texts, exactly as users know them.
export const DRAWER_TEXTS = {
  setPicture: 'Set Profile Picture',
  cameraTitle: 'Select Image',
  leaveRequest: 'Leave Request',
  reload: 'Reload UI Config',
  pictureUpdated: 'Profile Pic Updated Successfully!',
  pictureFailed: 'Profile Updated Failed',
} as const;
