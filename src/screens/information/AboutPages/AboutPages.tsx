import { ScrollView, StyleSheet } from 'react-native';

import type { AboutPages } from '../../../api/information';
import { useApp } from '../../../app/AppContext';
import { HtmlView } from '../../../platform/components/HtmlView';
import { useAboutPage } from './useAboutPage';

function AboutPage({ page, title, testID }: { page: keyof AboutPages; title: string; testID: string }) {
  const html = useAboutPage(page, title);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={testID}>
      <HtmlView html={html} testID={`${testID}-text`} />
    </ScrollView>
  );
}

/** The organisation's About text. */
export function AboutScreen() {
  const { t } = useApp();
  return <AboutPage page="aboutUs" title={t('drawer.about')} testID="about-screen" />;
}

/** The organisation's questions and answers. */
export function FAQsScreen() {
  const { t } = useApp();
  return <AboutPage page="faq" title={t('drawer.faqs')} testID="faqs-screen" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16, flexGrow: 1 },
});
