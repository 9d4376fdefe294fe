import { useEffect, useState } from 'react';

import { addExpense } from '../../../api/expenses';
import { useApp } from '../../../app/AppContext';
import { useRouteParams } from '../../../app/navigation/routeParams';
import { log } from '../../../core/log';
import { FIELD_PERMISSIONS, permissionTest } from '../../../core/permissionTest';
import { scaleForUpload, type PhotoUpload } from '../../../core/photoUpload';
import { useOneAtATime } from '../../../core/lifecycle/useOneAtATime';
import { addChecks } from '../shared/expenseForm';
import { EXPENSE_FORM_TEXTS as TEXTS } from '../shared/formTexts';
import { receiptFileName } from '../shared/receipt';
import { useExpenseForm } from '../shared/useExpenseForm';

const logger = log('AddNewExpense');

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function useAddNewExpenseScreen() {
  const { services } = useApp();
  const { getMyExpenses } = useRouteParams('AddNewExpenseScreen');
  const screen = useExpenseForm({ title: TEXTS.addTitle, noChoiceLines: true, checks: addChecks, saved: TEXTS.added, getMyExpenses });
  const { lifetime } = screen;
  const [today] = useState(startOfToday);
  const [receipt, setReceipt] = useState<PhotoUpload | null>(null);
  const onePick = useOneAtATime();

  // Nothing on this screen waits for the answer.
  useEffect(() => void permissionTest(services, FIELD_PERMISSIONS), [services]);

  const pickReceipt = async () => {
    const capture = await services.camera.choosePicture({ title: TEXTS.pickerTitle });
    if (capture.kind !== 'photo') return;
    const scaled = await scaleForUpload(services.imageScaler, capture.photo);
    // Only the scaled copy travels.
    services.camera.discard(capture.photo).catch((error: unknown) => logger('the picked picture could not be removed', error));
    if (lifetime.isClosed) return;
    if (!scaled.ok) {
      services.messages.alert(scaled.message);
      return;
    }
    setReceipt({ file: scaled.file, fileName: receiptFileName(capture.photo.fileName, Date.now()) });
  };

  return {
    screen,
    maximumDate: today,
    pickReceipt: () => onePick(pickReceipt),
    save: () => screen.save((org, line) => addExpense(org, line, receipt)),
  };
}
