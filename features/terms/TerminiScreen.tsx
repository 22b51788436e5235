/*
 * Renders the static terms-of-use page: a header, four numbered panels and a closing line on whom
 * to ask for help. The exported screen sets the document title and wraps the body in the shared
 * page frame, while the body itself takes no props, keeps no state and loads nothing. Running text
 * goes through a small local paragraph helper and list points through the shared bullet component.
 * The Italian copy is written inline, so a change of price, portal or wording is an edit to the
 * markup here.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDocumentTitle } from '../../shell/useDocumentTitle';
import { AppText } from '../../ui/AppText';
import { Bullet, Strong } from '../../ui/Bullet';
import { MainPage } from '../../ui/MainPage';
import { pageColumn } from '../../ui/layout';
import { Panel } from '../../ui/Panel';
import { Screen } from '../../ui/Screen';
import { colors, fonts, spacing, typeScale } from '../../ui/theme';

/**
 * Supplies the `Text` that React Native needs around raw strings, in one of two looks. Panel 1
 * passes no flag and gets the body style; panel 3 passes `note` and gets the fainter small print
 * under its list.
 */
function Paragraph({ children, note = false }: { children?: ReactNode; note?: boolean }) {
  // The two styles replace each other instead of being layered, so each must carry its own font
  // family, size and colour.
  return <Text style={note ? styles.note : styles.paragraph}>{children}</Text>;
}

export function TerminiScreen() {
  // This title is shorter than the page heading and the region label, which both add “di
  // utilizzo”. Renaming the page therefore means changing three strings.
  useDocumentTitle('Termini e Condizioni');
  return (
    <MainPage>
      <TerminiPage />
    </MainPage>
  );
}

/**
 * Headings form an outline: the page title has level 1 and each panel title level 2, so a new
 * section should use level 2 as well. Section numbers are typed by hand in the titles and again in
 * the test ids, `terms-panel-1` to `terms-panel-4`; inserting a section in the middle means
 * renumbering both. The marks 1 to 3 in the second panel are also typed by hand and must follow
 * the order of the points.
 */
function TerminiPage() {
  // The region role and its label belong together: the scroll view can take the focus, and without
  // the label a screen reader would have no name to announce for that stop.
  return (
    <Screen>
      {/* The text holds no control, so the page itself takes the focus for PageDown, Space and the arrows. */}
      <ScrollView
        contentContainerStyle={styles.scroll}
        tabIndex={0}
        role="region"
        accessibilityLabel="Termini e Condizioni di utilizzo"
        testID="terms-page"
      >
        <View style={styles.column}>
          <View style={styles.header}>
            <AppText variant="label">Informativa sul servizio</AppText>
            <AppText variant="h1" heading={1}>
              Termini e Condizioni di utilizzo
            </AppText>
            <AppText variant="muted">
              In questa pagina spieghiamo in modo semplice che cos&apos;è KivoLane, come funziona e quali sono
              i limiti del servizio.
            </AppText>
          </View>

          <Panel testID="terms-panel-1">
            <AppText variant="h3" heading={2}>
              {"1. Cos'è KivoLane"}
            </AppText>
            <Paragraph>
              KivoLane è un <Strong>servizio di catalogo digitale</Strong> che raccoglie e ordina contenuti
              video e canali TV disponibili legalmente. Per ogni titolo o canale mostra le informazioni di
              catalogo (titolo, scheda, categoria o paese) e indica da dove proviene: il collegamento “dove
              vederlo” porta al <Strong>portale ufficiale</Strong> del titolare dei diritti oppure, quando
              esiste, a una <Strong>sorgente libera/pubblico dominio</Strong>.
            </Paragraph>
          </Panel>

          <Panel testID="terms-panel-2">
            <AppText variant="h3" heading={2}>
              2. Come funziona
            </AppText>
            <Bullet mark="1">
              <Strong>Cerca nel catalogo</Strong> — Sfoglia film, serie, documentari, animazione e canali,
              ordinati per categoria e per paese.
            </Bullet>
            <Bullet mark="2">
              <Strong>Controlla la fonte ufficiale</Strong> — Ogni elemento indica la piattaforma o il portale
              da cui proviene.
            </Bullet>
            <Bullet mark="3">
              <Strong>Apri la fonte</Strong> — Vieni indirizzato al portale ufficiale del titolare dei
              diritti, o alla sorgente libera o di pubblico dominio quando disponibile. La visione avviene lì.
            </Bullet>
          </Panel>

          <Panel testID="terms-panel-3">
            <AppText variant="h3" heading={2}>
              {"3. Cosa include l'abbonamento KivoLane (piani da 3,50 €/mese)"}
            </AppText>
            <Bullet>Accesso al catalogo e alle schede dei contenuti.</Bullet>
            <Bullet>
              Organizzazione per categoria e per paese, con l&apos;aggiornamento continuo del catalogo.
            </Bullet>
            <Bullet>
              Apertura dei collegamenti ai portali ufficiali dalla Lista Canali e dalle schede “Dove vederlo”,
              con un account attivo.
            </Bullet>
            <Paragraph note>
              L&apos;abbonamento riguarda soltanto l&apos;accesso al servizio KivoLane (catalogo e apertura
              dei collegamenti). I piani partono da 3,50 € al mese; l&apos;attivazione e il rinnovo avvengono
              con il pagamento sicuro Stripe, nell&apos;app o sul sito web.
            </Paragraph>
          </Panel>

          <Panel highlight testID="terms-panel-4">
            <AppText variant="h3" heading={2}>
              4. Trasparenza e fonti ufficiali
            </AppText>
            <Bullet mark="!">
              KivoLane <Strong>non trasmette, non ritrasmette e non ospita</Strong> flussi TV né contenuti
              protetti, e <Strong>non fornisce liste canali</Strong> sui propri server.
            </Bullet>
            <Bullet mark="!">
              I canali e i contenuti con marchi di terzi restano di proprietà dei rispettivi titolari:
              KivoLane non rivendica alcun diritto su tali marchi o contenuti.
            </Bullet>
            <Bullet mark="!">
              Aprendo un canale o un titolo vieni indirizzato al <Strong>portale ufficiale</Strong> del
              titolare dei diritti (ad esempio RaiPlay, Mediaset Infinity, Sky, DAZN, Prime Video, Rakuten TV)
              oppure a una <Strong>sorgente libera/pubblico dominio</Strong>. La visione avviene su quella
              fonte.
            </Bullet>
            <Bullet mark="!">
              Il piano paga l&apos;<Strong>accesso al servizio KivoLane</Strong> (catalogo e, secondo il
              piano, apertura dei collegamenti) e <Strong>non concede diritti di visione</Strong> su alcun
              canale o contenuto. Non sostituisce gli abbonamenti eventualmente richiesti dai portali (ad
              esempio Netflix, Prime Video, Disney+, Sky, DAZN, Paramount+) e non garantisce la disponibilità
              dei contenuti di terzi.
            </Bullet>
            <Bullet mark="!">
              Disponibilità, uso lecito, condizioni di accesso ed eventuale visione dipendono esclusivamente
              dalle fonti e dai portali di destinazione e dai loro termini.
            </Bullet>
          </Panel>

          <AppText variant="small">
            Per domande o assistenza sull&apos;abbonamento rivolgiti all&apos;amministratore del servizio
            KivoLane.
          </AppText>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Spread order decides which value wins. `scroll` sets `padding` after `pageColumn`, so the local
 * padding holds; `paragraph` and `note` set `fontFamily` before the type scale, so a family in the
 * scale would override it, while their `color` comes last and holds. The column fills the width up
 * to 1000 and then keeps to the start edge: with 1400 available it is 1000 wide and leaves 400
 * free beside it, with 360 it is 360 wide.
 */
const styles = StyleSheet.create({
  scroll: { ...pageColumn, padding: spacing.lg },
  column: { width: '100%', maxWidth: 1000, alignSelf: 'flex-start', gap: spacing.lg },
  header: { gap: spacing.sm },
  paragraph: { fontFamily: fonts.regular, ...typeScale.body, color: colors.muted },
  note: { fontFamily: fonts.regular, ...typeScale.note, color: colors.faint },
});
