import { settings } from '../../settings';
import { declareDataSource } from '../backend/datasource';
import { type MenuRow, menuScreen } from '../menu';
import { meersorteringDecl } from '../menu-order';

/** The menu rows in page order: the order shown when no ordering applies. */
export const MEER_ROWS: MenuRow[] = [
  ['mobilelistitem_3', 'Mijn berichtenprofiel', 'cogs', 'int', '#Profiel'],
  ['mobilelistitem_5', 'BTW Alert', 'warning', 'int', '#BTWAlert'],
  ['mobilelistitem_231', 'Loonbelasting Alert', 'warning', 'int', '#LoonBelastingAlert'],
  ['mobilelistitem_11', 'Nieuwsarchieven', 'file-text', 'int', '#Nieuws'],
  ['mobilelistitem_13', 'Brochures', 'file-pdf', 'int', '#Brochures'],
  ['mobilelistitem_186', 'Whitepapers', 'file-pdf', 'int', '#Whitepapers'],
  ['mobilelistitem_184', 'Nieuwsbrieven', 'file-pdf', 'int', '#Nieuwsbrieven'],
  ['mobilelistitem_15', 'Video', 'youtube', 'int', '#Video'],
  ['mobilelistitem_17', 'Logins', 'cloud', 'int', '#Logins'],
  ['mobilelistitem_19', 'Exact Online', 'cloud', 'ext', settings.links.exact_online],
  ['mobilelistitem_21', 'Twinfield', 'cloud', 'int', '#Twinfield'],
  ['mobilelistitem_27', 'Stel een vraag', 'question', 'ext', settings.links.form_question],
  ['mobilelistitem_23', 'Offerteaanvraag', 'file-text', 'ext', settings.links.form_quote],
  ['mobilelistitem_25', 'Enquête', 'pencil', 'ext', settings.links.form_survey],
  ['mobilelistitem_147', 'Aanmelden nieuwsbrief', 'sign-in', 'ext', settings.links.form_newsletter],
  ['mobilelistitem_123', 'Promoot deze App', 'share', 'ext', settings.links.share_app],
  ['mobilelistitem_29', 'Deel App via sms of mail', 'mobile', 'int', '#Deeldeapp'],
  ['mobilelistitem_162', 'Zend foto van document', 'photo', 'int', '#MailFoto'],
  ['mobilelistitem_136', 'Social media', 'comments', 'int', '#Onzesocialmedia'],
  ['mobilelistitem_164', 'Mijn berichtenarchief', 'file', 'int', '#Berichtenarchief'],
  ['mobilelistitem_220', 'Ik ontvang geen berichten', 'cog', 'int', '#Ik_ontvang_geen_berichten'],
  ['mobilelistitem_188', 'Documenten', 'file', 'int', '#Documenten'],
];

/** Row 21 stands after the rows the office orders before it, also without a record of its own. */
const FIXED_POSITIONS: Record<string, string> = { mobilelistitem_220: '200' };

const menuOrder = declareDataSource(() => meersorteringDecl('meersortering', 'Meer', true));

export const Meer = menuScreen({
  id: 'Meer',
  title: 'Meer',
  back: { button: 'backbutton_230', to: 'HomePage' },
  rows: MEER_ROWS,
  positions: FIXED_POSITIONS,
  dataSources: [menuOrder],
  start: () => menuOrder.run(),
});
