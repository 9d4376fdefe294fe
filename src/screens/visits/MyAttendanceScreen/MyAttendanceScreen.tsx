import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { problemText, signedInServer } from '../../../api/answers';
import { attendanceSummary, type AttendanceDay, markPhotoAddress } from '../../../api/reports';
import { useApp } from '../../../app/AppContext';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { SignedInReader } from '../../../core/signedIn';
import { Card, ServerList } from '../../../core/ui/ServerList';
import { useServerList } from '../../../core/ui/useServerList';
import { fenceLabel, timeOutFenceLabel, type FenceLabel } from './fenceLabel';
import { SUMMARY_TEXTS as TEXTS } from './texts';

const logger = log('MyAttendance');

/** The employee's days as the server keeps them, each mark against the organisation's fence size. */
export function MyAttendanceScreen() {
  const { store, server } = useApp();
  const lifetime = useLifetime();
  const config = useScreenOpening({ title: TEXTS.attendanceTitle });
  const [organizationUrl, setOrganizationUrl] = useState('');
  const [fenceSize, setFenceSize] = useState<number | null>(null);
  const [noData, setNoData] = useState(false);

  const load = useCallback(async () => {
    const signedIn = await new SignedInReader(store).read();
    if (!signedIn) return null;
    const answer = await attendanceSummary(signedInServer(server, signedIn));
    if (answer.kind !== 'ok') {
      logger(`/attendancesummary/: ${problemText(answer)}`);
      return null;
    }
    if (!lifetime.isClosed) {
      setOrganizationUrl(signedIn.organizationUrl);
      setFenceSize(answer.value.fenceSize);
      setNoData(answer.value.noData);
    }
    return answer.value.days;
  }, [store, server, lifetime]);
  const list = useServerList(load);
  const { reload } = list;
  useEffect(() => void reload(), [reload]);

  const colors = config?.homeScreenConfig ?? null;
  const photo = (name: string) => (name ? <Image source={{ uri: markPhotoAddress(organizationUrl, name) }} style={styles.photo} testID="mark-photo" /> : null);
  const day = (record: AttendanceDay) => (
    <Card colors={colors}>
      <Text style={styles.date}>{record.date}</Text>
      <Text style={styles.line}>
        {TEXTS.timeIn}
        {record.timeIn}
      </Text>
      <View style={styles.side}>
        {photo(record.timeInImage)}
        <View style={styles.place}>
          <Fence label={fenceLabel(record.timeInDeviation, fenceSize)} />
          <Text style={styles.line}>{record.timeInLocation}</Text>
        </View>
      </View>
      <Text style={styles.line}>
        {TEXTS.timeOut}
        {record.timeOut ?? ''}
      </Text>
      <View style={styles.side}>
        <View style={styles.place}>
          <Fence label={timeOutFenceLabel(record.timeOut, record.timeOutDeviation, fenceSize)} />
          <Text style={styles.line}>{record.timeOutLocation}</Text>
        </View>
        {photo(record.timeOutImage)}
      </View>
    </Card>
  );
  return (
    <ServerList
      items={list.items}
      loading={list.loading}
      keyOf={(record) => `${record.date}/${record.timeIn}`}
      renderItem={day}
      emptyText={noData ? TEXTS.noRecords : undefined}
      colors={colors}
      testID="my-attendance-screen"
    />
  );
}

function Fence({ label }: { label: FenceLabel }) {
  if (label === null) return null;
  const inside = label === 'inside';
  return <Text style={[styles.fence, { backgroundColor: inside ? 'green' : 'red' }]}>{inside ? TEXTS.inside : TEXTS.outside}</Text>;
}

const styles = StyleSheet.create({
  date: { fontSize: 16, fontWeight: 'bold', color: '#1f2d33', marginBottom: 4 },
  line: { fontSize: 15, color: '#1f2d33' },
  side: { flexDirection: 'row', alignItems: 'center', marginVertical: 6, gap: 10 },
  place: { flex: 1 },
  photo: { width: 80, height: 80, borderRadius: 6 },
  fence: { alignSelf: 'flex-start', color: '#ffffff', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, marginBottom: 2 },
});
