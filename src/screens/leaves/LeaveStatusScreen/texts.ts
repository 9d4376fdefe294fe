// The texts of the leave status list, exactly as users know them (spaces included).
export const LEAVE_STATUS_TEXTS = {
  title: ' Leave Status',
  leaveType: 'Leave Type        ',
  appliedOn: 'Applied On         ',
  leaveDate: 'Leave Date          ',
  requestedTo: 'Requested to      ',
  leaveStatus: 'Leave Status        ',
  rejectReason: 'Reject Reason     ',
  cancelRequest: 'Cancel Request',
  cancelled: 'Leave Cancelled Successfully',
  invalidCredentials: 'Invalid credentials',
} as const;

/** The status word and its colour, by `status`; nothing for any other value. */
export const STATUS_LOOK: Readonly<Record<number, { text: string; color: string }>> = {
  0: { text: 'Applied', color: 'orange' },
  1: { text: 'Approved', color: 'green' },
  2: { text: 'Rejected', color: 'red' },
};
