import { Dialog } from '../../../core/ui/Dialog';
import { TextButton } from '../../../core/ui/TextButton';
import { TextField } from '../../../core/ui/TextField';
import { BREAK_TEXTS as TEXTS } from './texts';
import type { BreakControls } from './breakModel';

/** Asks for the reason of a break; Cancel or a tap outside closes it. */
export function ReasonDialog({ breaks }: { breaks: BreakControls }) {
  return (
    <Dialog
      visible={breaks.dialogOpen}
      title={TEXTS.dialogTitle}
      onTouchOutside={breaks.closeDialog}
      testID="break-reason-dialog"
      footer={
        <>
          <TextButton title={TEXTS.cancel} onPress={breaks.closeDialog} testID="break-reason-cancel" />
          <TextButton title={TEXTS.submit} onPress={breaks.submit} testID="break-reason-submit" />
        </>
      }
    >
      <TextField
        value={breaks.reason}
        onChangeText={breaks.changeReason}
        accessibilityLabel={TEXTS.dialogTitle}
        width="100%"
        autoCapitalize="sentences"
        testID="break-reason"
      />
    </Dialog>
  );
}
