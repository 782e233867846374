/*
 * Renders the KYC form's presentational components one by one with fixed props and checks what
 * they show. No server or form state is involved: uploads and typing end in mocks, and image
 * events are fired by hand. The document card is built through a helper that starts from an idle,
 * empty card, and its mock is made anew before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { TextFieldController } from '@/utils/TextFieldController';

import { KycDocumentCard, type KycDocumentCardProps } from './KycDocumentCard';
import { kycFields } from './kycFields';
import { KycHintBox } from './KycHintBox';
import { KycInputField } from './KycInputField';
import { KycStepCard } from './KycStepCard';
import { KycStepper } from './KycStepper';
import { kycTexts } from './kycTexts';

/**
 * The given props are spread last, so they override the idle defaults. The mock declared below is
 * read when a test calls this, by which time beforeEach has set it.
 */
const card = (props: Partial<KycDocumentCardProps>) => (
  <KycDocumentCard
    errorText={null}
    imageUrl={null}
    uploading={false}
    onUpload={onUpload}
    uploaded={false}
    busy={false}
    {...props}
  />
);

let onUpload: jest.Mock;
beforeEach(() => {
  onUpload = jest.fn();
});

describe('KycStepper', () => {
  // The widths are the exact results of floating-point arithmetic: (1 / 3) * 100 prints as
  // 33.33333333333333. A change in the order of the operations can alter the last digits and fail
  // these rows.
  it.each<[number, string[], `${number}%`]>([
    [0, ['current', 'ahead', 'ahead'], '33.33333333333333%'],
    [1, ['done', 'current', 'ahead'], '66.66666666666666%'],
    [2, ['done', 'done', 'current'], '100%'],
  ])('on page %i marks the items %j and fills %s of the bar', async (step, marks, fill) => {
    await render(<KycStepper currentStep={step} />);

    // The mark is part of the test ID, so finding the ID proves the state of the item at that
    // index. The lookup also accepts icons hidden from accessibility.
    marks.forEach((mark, i) =>
      expect(
        screen.getByTestId(`kyc-step-${i}-${mark}`, { includeHiddenElements: true }),
      ).toBeTruthy(),
    );
    // The track's single child is the fill.
    expect(screen.getByTestId('kyc-progress').children[0]).toHaveStyle({ width: fill });
    expect(screen.getByText('PAN Photo')).toBeTruthy();
    expect(screen.getByText('पैन फोटो')).toBeTruthy();
  });
});

describe('KycStepCard and KycHintBox', () => {
  it('shows both halves of a bilingual title, one line of a plain one, and the tip in English', async () => {
    await render(
      <KycStepCard icon="description" title={kycTexts.cardDetails}>
        <KycHintBox text={kycTexts.tipPan} />
      </KycStepCard>,
    );
    expect(screen.getByText('Enter your details')).toBeTruthy();
    expect(screen.getByText('अपनी जानकारी भरें')).toBeTruthy();
    expect(screen.getByText('Clear photos approve faster.')).toBeTruthy();
    // The Hindi half of the tip must be absent, unlike the title's, which is shown on its own
    // line.
    expect(screen.queryByText(/साफ़ फोटो/)).toBeNull();

    // The screen object follows the latest render, so the lookup below searches this second card.
    await render(
      <KycStepCard icon="description" title="Plain">
        {null}
      </KycStepCard>,
    );
    expect(screen.getByText('Plain')).toBeTruthy();
  });
});

describe('KycDocumentCard', () => {
  it('loads a relative address from the REST base and shows the card as ready', async () => {
    await render(card({ uploaded: true, imageUrl: '/uploads/pan.jpg' }));

    // Confirms that the base ends in a slash. The next check joins it to a path without one, so
    // the leading slash of the relative address has to be dropped.
    expect(EnvironmentConfig.baseUrl).toMatch(/^https?:\/\/.+\/$/);
    expect(screen.getByTestId('kyc-document-preview')).toHaveProp('source', [
      { uri: `${EnvironmentConfig.baseUrl}uploads/pan.jpg` },
    ]);
    expect(screen.getByText('Ready / तैयार')).toBeTruthy();
    expect(screen.getByText('Change photo / फोटो बदलें')).toBeTruthy();
    // No image event has been fired yet, so this is the spinner of the initial state.
    expect(screen.getByTestId('kyc-preview-loading')).toBeTruthy();
  });

  it('shows the identity document without writing it to the image cache', async () => {
    await render(card({ uploaded: true, imageUrl: 'https://cdn.vantry.example/pan.jpg' }));

    // expo-image's native view keeps what it shows on disk unless told otherwise.
    expect(screen.getByTestId('kyc-document-preview')).toHaveProp('cachePolicy', 'none');
  });

  it('shows the load progress, and a picture that fails as not available while still ready', async () => {
    await render(card({ uploaded: true, imageUrl: 'https://cdn.vantry.example/pan.jpg' }));
    const preview = screen.getByTestId('kyc-document-preview');

    // 25 of 100 gives a fraction of 0.25, and the spinner gives way to a bar whose first child is
    // the fill.
    await fireEvent(preview, 'progress', { nativeEvent: { loaded: 25, total: 100 } });
    expect(screen.getByTestId('kyc-preview-loading').children[0]).toHaveStyle({ width: '25%' });

    // The failure stays inside the preview: the chip reads the uploaded prop, so it still says
    // ready.
    await fireEvent(preview, 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByText('Image not available / इमेज उपलब्ध नहीं')).toBeTruthy();
    expect(screen.getByText('Ready / तैयार')).toBeTruthy();
  });

  // The last row sets busy without uploading, which blocks the tap but leaves the normal label.
  it.each<[string, Partial<KycDocumentCardProps>, string, boolean]>([
    ['missing', {}, 'Upload photo / फोटो अपलोड करें', true],
    ['uploading', { uploading: true, busy: true }, 'Uploading... / अपलोड हो रहा है...', false],
    ['waiting on the other card', { busy: true }, 'Upload photo / फोटो अपलोड करें', false],
  ])(
    'a card %s labels its button and takes a tap only when idle',
    async (_case, props, label, taps) => {
      await render(card(props));

      await fireEvent.press(screen.getByText(label));

      expect(onUpload).toHaveBeenCalledTimes(taps ? 1 : 0);
      // None of the rows sets uploaded, so the chip stays at required even while an upload runs.
      expect(screen.getByText('Required / आवश्यक')).toBeTruthy();
    },
  );

  it('shows the required note only while the document is missing', async () => {
    await render(card({ errorText: kycTexts.panRequired }));
    expect(screen.getByText('PAN document required / पैन दस्तावेज़ आवश्यक है')).toBeTruthy();

    // The same card is updated in place, as after a finished upload: the error goes and the
    // picture arrives in one step.
    await screen.rerender(card({ errorText: null, uploaded: true, imageUrl: 'https://x/p.jpg' }));
    expect(screen.queryByText(/PAN document required/)).toBeNull();
  });
});

describe('KycInputField', () => {
  const pan = kycFields.find((f) => f.key === 'panNumber')!;

  it('shows the live error in red until a validation message replaces it, and hands on typing', async () => {
    // The text is just a value to display. The field does no checking of its own, and the message
    // comes in as a prop.
    const controller = new TextFieldController('ABCDE12345');
    const onChanged = jest.fn();
    const live = 'Invalid PAN Number / अमान्य पैन नंबर';
    await render(
      <KycInputField
        field={pan}
        controller={controller}
        onChanged={onChanged}
        realTimeError={live}
      />,
    );

    expect(screen.getByText(live)).toBeTruthy();
    expect(screen.getByTestId('kyc-field-panNumber')).toHaveStyle({
      borderColor: '#DC2626',
      borderWidth: 1.5,
    });
    expect(screen.getByText('PAN number')).toBeTruthy();
    expect(screen.getByText('पैन नंबर')).toBeTruthy();

    // The live error is still passed here, so its absence below shows that the validation message
    // outranks it.
    await screen.rerender(
      <KycInputField
        field={pan}
        controller={controller}
        onChanged={onChanged}
        realTimeError={live}
        validationError="Invalid PAN number / अमान्य पैन नंबर"
      />,
    );
    // The two messages differ in one capital letter alone. Matching by string is case-sensitive,
    // so the checks tell them apart.
    expect(screen.queryByText(live)).toBeNull();
    expect(screen.getByText('Invalid PAN number / अमान्य पैन नंबर')).toBeTruthy();

    // The text arrives in lower case as typed, since any rewriting is left to the receiver of
    // onChanged.
    await fireEvent.changeText(screen.getByTestId('kyc-field-panNumber'), 'abc');
    expect(onChanged).toHaveBeenCalledWith('abc');
  });
});
