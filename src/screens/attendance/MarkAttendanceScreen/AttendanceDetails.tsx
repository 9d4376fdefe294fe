import { Image, StyleSheet, Text, View } from 'react-native';

import { useApp } from '../../../app/AppContext';
import { HomeScreenConfig } from '../../../core/OrganizationConfig';
import type { AttendanceToday, MarkCard, ShownPhoto } from './attendanceToday';
import { look, screenColors } from './look';
import { usePhotoAddress } from './shownPhoto';
import { ATTENDANCE_TEXTS as TEXTS } from './texts';

export interface AttendanceDetailsProps {
  today: AttendanceToday;
  displayDate: string;
  organizationUrl: string;
  colors: HomeScreenConfig | null;
  showBreakHours: boolean;
}

function MarkPhoto({ photo, organizationUrl, testID }: { photo: ShownPhoto; organizationUrl: string; testID: string }) {
  const { services } = useApp();
  const address = usePhotoAddress(services, photo, organizationUrl);
  if (address === null) return null;
  return <Image source={{ uri: address }} style={styles.photo} resizeMode="cover" accessibilityLabel="Mark photo" testID={testID} />;
}

function Card({ label, card, photoFirst, organizationUrl, colors, testID }: { label: string; card: MarkCard; photoFirst: boolean; organizationUrl: string; colors: HomeScreenConfig | null; testID: string }) {
  const { card: background, cardText } = screenColors(colors);
  const photo = <MarkPhoto photo={card.photo} organizationUrl={organizationUrl} testID={`${testID}-photo`} />;
  return (
    <View style={[look.card, { backgroundColor: background }]} testID={testID}>
      {photoFirst ? photo : null}
      <Text style={[look.value, { color: cardText }]}>
        <Text style={look.label}>{label}</Text>
        {card.time}
      </Text>
      <Text style={[look.value, { color: cardText }]}>{card.address}</Text>
      {photoFirst ? null : photo}
    </View>
  );
}

/** Today's time in, time out and hours. */
export function AttendanceDetails({ today, displayDate, organizationUrl, colors, showBreakHours }: AttendanceDetailsProps) {
  const { card, cardText } = screenColors(colors);
  return (
    <View style={styles.details} testID="attendance-details">
      <View style={styles.heading}>
        <Text style={styles.title}>{TEXTS.details}</Text>
        <Text style={styles.date}>{displayDate}</Text>
      </View>
      <Card label={TEXTS.timeInLabel} card={today.timeInCard} photoFirst organizationUrl={organizationUrl} colors={colors} testID="time-in-card" />
      {today.shown.timeOutCard ? (
        <Card label={TEXTS.timeOutLabel} card={today.timeOutCard} photoFirst={false} organizationUrl={organizationUrl} colors={colors} testID="time-out-card" />
      ) : null}
      <View style={[look.card, { backgroundColor: card }]} testID="hours-card">
        <Text style={[look.value, { color: cardText }]}>
          <Text style={look.label}>{TEXTS.workingHours}</Text>
          {today.workingHours}
        </Text>
        {showBreakHours ? (
          <Text style={[look.value, { color: cardText }]}>
            <Text style={look.label}>{TEXTS.breakHours}</Text>
            {today.breakHours}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  details: { width: '100%', gap: 4 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginTop: 8 },
  title: { fontSize: 17, fontWeight: '700', color: '#1f2d33' },
  date: { fontSize: 15, color: '#4a5a5f' },
  photo: { width: '100%', height: 180, borderRadius: 8, backgroundColor: '#e6ecee' },
});
