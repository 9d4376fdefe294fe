import { useEffect, useState, useSyncExternalStore } from 'react';

import { useApp } from '../../../app/AppContext';
import { useRouteParams } from '../../../app/navigation/routeParams';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import type { BreakControls } from '../breaks';
import { MarkAttendanceModel, type AttendanceView } from './attendanceModel';

export interface MarkAttendance extends Omit<AttendanceView, 'breaks'> {
  breaks: BreakControls;
  startTimeIn(): void;
  cancelTimeIn(): void;
  confirmTimeIn(): void;
  startTimeOut(): void;
  cancelTimeOut(): void;
  confirmTimeOut(): void;
  refreshAddress(): void;
  pickLocation(): void;
  saveLocation(): void;
}

/** The attendance screen's model for the life of the screen, and its view as it changes. */
export function useMarkAttendanceScreen(): MarkAttendance {
  const { services, store, server, database, outbox, refreshes } = useApp();
  const navigation = useAppNavigation();
  const { callGetProducts } = useRouteParams('MarkAttendanceNewScreen');
  const [model] = useState(
    () =>
      new MarkAttendanceModel({
        services,
        store,
        server,
        database,
        outbox,
        navigation,
        startMarksPass: () => refreshes.run(callGetProducts),
      }),
  );

  useEffect(() => {
    void model.open();
    return () => model.close();
  }, [model]);

  const view = useSyncExternalStore(model.subscribe, model.getView);
  const { breaks } = model;
  return {
    ...view,
    breaks: {
      ...view.breaks,
      tapLabel: () => breaks.tapLabel(),
      changeReason: (text) => breaks.changeReason(text),
      submit: () => void breaks.submit(),
      closeDialog: () => breaks.closeDialog(),
    },
    startTimeIn: model.startTimeIn,
    cancelTimeIn: model.cancelTimeIn,
    confirmTimeIn: model.confirmTimeIn,
    startTimeOut: model.startTimeOut,
    cancelTimeOut: model.cancelTimeOut,
    confirmTimeOut: model.confirmTimeOut,
    refreshAddress: model.refreshAddress,
    pickLocation: model.pickLocation,
    saveLocation: model.saveLocation,
  };
}
