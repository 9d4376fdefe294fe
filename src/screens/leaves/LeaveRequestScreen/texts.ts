// The texts of the leave approval screen, exactly as users know them (spaces and typos included).
export const LEAVE_REQUEST_TEXTS = {
  tabs: ['Applied', 'Approved', 'Rejected'],
  name: 'Name                ',
  designation: 'Designation      ',
  leaveType: 'Leave Type        ',
  leaveDate: 'Leave Date          ',
  reason: 'Reason               ',
  rejectReason: 'Reject Reason     ',
  approve: 'Approve',
  reject: 'Reject',
  approvedWord: 'Aprroved',
  rejectedWord: 'Rejected',
  dialogTitle: 'Reason for Reject',
  cancel: 'Cancel',
  approved: 'Leave Approved Successfully',
  rejected: 'Leave Rejected Successfully',
} as const;
