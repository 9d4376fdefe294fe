import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { problemText, signedInServer } from '../../../api/answers';
import { punchedLocationSummary, type VisitSummary, visitPhotoAddress } from '../../../api/reports';
import { useApp } from '../../../app/AppContext';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { SignedInReader } from '../../../core/signedIn';
import { ServerList } from '../../../core/ui/ServerList';
import { useServerList } from '../../../core/ui/useServerList';
import { SUMMARY_TEXTS as TEXTS } from '../MyAttendanceScreen/texts';

const logger = log('VisitSummary');

/** The employee's posted visits, newest as the server orders them. */
export function VisitLocationSummaryScreen() {
  const { store, server } = useApp();
  const lifetime = useLifetime();
  const config = useScreenOpening({ title: TEXTS.visitTitle });
  const [organizationUrl, setOrganizationUrl] = useState('');

  const load = useCallback(async () => {
    const signedIn = await new SignedInReader(store).read();
    if (!signedIn) return null;
    const answer = await punchedLocationSummary(signedInServer(server, signedIn));
    if (answer.kind !== 'ok') {
      logger(`/punchedlocationsummary/: ${problemText(answer)}`);
      return null;
    }
    if (!lifetime.isClosed) setOrganizationUrl(signedIn.organizationUrl);
    return answer.value;
  }, [store, server, lifetime]);
  const list = useServerList(load);
  const { reload } = list;
  useEffect(() => void reload(), [reload]);

  const visit = (record: VisitSummary) => (
    <View style={styles.card}>
      {record.image ? <Image source={{ uri: visitPhotoAddress(organizationUrl, record.image) }} style={styles.photo} testID="visit-photo" /> : null}
      <Text style={styles.line}>{record.dateTime}</Text>
      <Text style={styles.name}>{record.clientName}</Text>
      <Text style={styles.label}>{TEXTS.location}</Text>
      <Text style={styles.line}>{record.location}</Text>
      <Text style={styles.label}>{TEXTS.comments}</Text>
      <Text style={styles.line}>{record.comments}</Text>
    </View>
  );
  return (
    <ServerList
      items={list.items}
      loading={list.loading}
      keyOf={(record) => `${record.dateTime}/${record.image}/${record.clientName}`}
      renderItem={visit}
      emptyText={TEXTS.noRecords}
      emptyWhileLoading
      colors={config?.homeScreenConfig ?? null}
      testID="visit-summary-screen"
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 8, padding: 12, marginBottom: 10, elevation: 2 },
  photo: { width: '100%', height: 180, borderRadius: 6, marginBottom: 8 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#1f2d33' },
  label: { fontSize: 14, fontWeight: 'bold', color: '#5b6b70', marginTop: 6 },
  line: { fontSize: 15, color: '#1f2d33' },
});
