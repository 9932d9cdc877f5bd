/*
 * Checks which referral blocks the two closing steps draw for given complication flags. The tables
 * feed flags through open, which renders the app and goes to the route, and blocks then reads back
 * the titles on screen. Both tables run once for each of the two routes, and a last test pins the
 * wording of a hernia's two urgencies.
 */
import { screen } from '@testing-library/react-native';

import { redFlags, type AssessmentRecord } from '@quilora/domain';
import { renderApp } from '@/test/renderApp';

/**
 * The order here is the order blocks reports in, so expected lists follow it: hernia and necrosis
 * ticked together are expected with Necrose first. Rows also pick titles[10] by position, so an
 * entry inserted before it would shift them.
 */
const titles = [
  'Necrose',
  'Descolamento mucocutâneo',
  'Retração',
  'Prolapso',
  'Hérnia paraestomal',
  'Estenose',
  'Edema',
  'Sangramento',
  'Granuloma',
  'Abscesso',
  'Ulceração dolorosa: suspeita de pioderma gangrenoso',
];

function open(route: 'conduta' | 'medidasPreventivas', flags: AssessmentRecord) {
  // Flags are spread last, so a row may override the client or the cause.
  const dados: AssessmentRecord = { client_fk: 3, causa: 'irritativa', ...flags };
  const app = renderApp({ initialRoute: 'menu' });
  app.open(route, { causa: 'irritativa', dados, procedure: undefined });
}

/**
 * queryByText matches the full text and throws on two matches, so a block drawn twice fails here
 * instead of counting once.
 */
const blocks = () => titles.filter((title) => screen.queryByText(title) !== null);

describe.each(['conduta', 'medidasPreventivas'] as const)('referral on %s', (route) => {
  it.each<[string, AssessmentRecord, string[]]>([
    ['necrosis', { necrose: true }, ['Necrose']],
    ['mucocutaneous separation', { deslocamentoMococutaneo: true }, ['Descolamento mucocutâneo']],
    ['retraction', { retraido: true }, ['Retração']],
    ['prolapse', { prolapso: true }, ['Prolapso']],
    ['hernia, as stored', { hernia: 'TRUE' }, ['Hérnia paraestomal']],
    ['stenosis', { estenosado: true }, ['Estenose']],
    ['oedema', { edemaComplicacao: true }, ['Edema']],
    ['bleeding', { sangramento: true }, ['Sangramento']],
    ['granuloma', { granuloma: true }, ['Granuloma']],
    ['abscess', { abscesso: true }, ['Abscesso']],
    ['painful ulceration', { ulceracao: true, peleDolorosa: true }, [titles[10]]],
    ['ulceration painful on handling', { ulceracao: true, dorAManipulacao: true }, [titles[10]]],
    ['two complications', { hernia: true, necrose: true }, ['Necrose', 'Hérnia paraestomal']],
  ])('%s shows its block with meaning, measures and whom to refer to', (_, flags, shown) => {
    open(route, flags);
    expect(screen.getByText('Encaminhamento')).toBeTruthy();
    expect(blocks()).toEqual(shown);
    expect(screen.getAllByText(/^O que significa: /)).toHaveLength(shown.length);
    expect(screen.getAllByText(/^Primeiras medidas: /)).toHaveLength(shown.length);
    expect(screen.getAllByText(/^Encaminhar: .+\.$/)).toHaveLength(shown.length);
    // Under each block, the addresses its statements were checked at, as text one can copy.
    for (const title of shown) {
      // A title missing from redFlags makes this destructuring throw, so the titles above must
      // match the domain's letter by letter.
      const { sources } = redFlags.find((flag) => flag.title === title)!;
      const line = screen.getByText(`Fontes: ${sources.join('; ')}`);
      expect(line.props.selectable).toBe(true);
    }
  });

  it.each<[string, AssessmentRecord]>([
    ['nothing ticked', {}],
    ['an ulceration without pain', { ulceracao: true }],
    ['a flag set to FALSE', { hernia: 'FALSE' }],
  ])('%s shows no referral', (_, flags) => {
    open(route, flags);
    expect(screen.queryByText('Encaminhamento')).toBeNull();
    expect(blocks()).toEqual([]);
  });
});

it('names the urgency of a hernia: the next visit, or an emergency when it is painful or tense', () => {
  open('conduta', { hernia: true });
  expect(
    screen.getByText(
      /^Encaminhar: Saliência nova, mole e indolor: .*, na próxima visita\. Saliência dolorosa, tensa .*: Serviço de emergência, imediatamente \(emergência\)\.$/,
    ),
  ).toBeTruthy();
});
