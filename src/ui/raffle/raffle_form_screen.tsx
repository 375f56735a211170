import { LinearGradient } from 'expo-linear-gradient';
import {
  type KeyboardTypeOptions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInputProps,
  View,
} from 'react-native';

import { Api } from '../../api/api';
import { BaseState, useScreenState } from '../../base/base_state';
import { PageRoute } from '../../base/navigator';
import { MyPreferences } from '../../model/my_preferences';
import type { Raffle } from '../../model/raffle';
import { dialogs } from '../../platform/dialogs';
import { KeyboardRoom } from '../../platform/keyboard_room';
import { logFailure } from '../../platform/log';
import { argb } from '../../utils/colors';
import { getFontBody, getFontTitleBold } from '../../utils/fonts';
import { getDefaultInputDecoration } from '../../utils/input_decoration';
import { TextController, TextField } from '../../utils/text_field';
import { SecondaryHeader } from '../secondary_header';

export function RaffleFormScreenRoute(raffle: Raffle): PageRoute {
  return new PageRoute('RaffleForm', () => <RaffleScreen raffle={raffle} />);
}

const BUTTON_GRADIENT = ['#6272BB', '#DB72A9'] as const;

/** The light surface that carries the dark texts of the raffle screens over the background. */
export const CARD_COLOR = argb(0xddffffff);

/** The raised 200 × 50 gradient button of the raffle screens. */
export function GradientButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <LinearGradient
        colors={BUTTON_GRADIENT}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.buttonFill}
      >
        <Text style={styles.buttonLabel}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

export type FieldKey = 'name' | 'email' | 'phone' | 'answer';

interface FieldSpec {
  readonly key: FieldKey;
  readonly label: string;
  readonly keyboardType: KeyboardTypeOptions;
  readonly autoCapitalize: TextInputProps['autoCapitalize'];
  readonly lines: number;
  readonly emptyMessage: string;
  /** The most characters the field takes; the feed host refuses an answer of more than 64 KB. */
  readonly maxLength: number;
  readonly tooLongMessage: string;
}

const FIELDS: readonly FieldSpec[] = [
  {
    key: 'name',
    label: 'Name',
    keyboardType: 'default',
    autoCapitalize: 'words',
    lines: 1,
    emptyMessage: 'Please input your name',
    maxLength: 100,
    tooLongMessage: 'Please keep your name within 100 characters',
  },
  {
    key: 'email',
    label: 'Email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    lines: 1,
    emptyMessage: 'Please input your email',
    maxLength: 254,
    tooLongMessage: 'Please keep your email within 254 characters',
  },
  {
    key: 'phone',
    label: 'Phone Number',
    keyboardType: 'phone-pad',
    autoCapitalize: 'words',
    lines: 1,
    emptyMessage: 'Please input your phone number',
    maxLength: 32,
    tooLongMessage: 'Please keep your phone number within 32 characters',
  },
  {
    key: 'answer',
    label: 'Answer field for the question',
    keyboardType: 'default',
    autoCapitalize: 'sentences',
    lines: 4,
    emptyMessage: 'Please input your answer',
    maxLength: 2000,
    tooLongMessage: 'Please keep your answer within 2000 characters',
  },
];

/**
 * The form's fields with their rules. It validates only when asked to, and hands out the
 * saved values by key.
 */
export class FormKey {
  /** The message of each field that failed the last validation. */
  errors: Partial<Record<FieldKey, string>> = {};
  private saved: Partial<Record<FieldKey, string>> = {};

  constructor(
    private readonly fields: readonly FieldSpec[],
    private readonly controllers: Readonly<Record<FieldKey, TextController>>,
  ) {}

  /**
   * Saves every field and checks it; true when none is empty (blanks count as content) and
   * none is longer than it may be.
   */
  validate(): boolean {
    this.errors = {};
    for (const field of this.fields) {
      const text = this.controllers[field.key].text;
      this.saved[field.key] = text;
      if (text.length === 0) this.errors[field.key] = field.emptyMessage;
      else if (characters(text) > field.maxLength) this.errors[field.key] = field.tooLongMessage;
    }
    return Object.keys(this.errors).length === 0;
  }

  /** The value of a field as saved by the last validation, exactly as typed. */
  value(key: FieldKey): string {
    return this.saved[key] ?? '';
  }
}

/** Characters as a reader counts them: a letter outside the basic plane is one, not two. */
const characters = (text: string): number => Array.from(text).length;

export interface RaffleFormProps {
  readonly raffle: Raffle;
}

/** The answer form of one raffle. */
export function RaffleScreen(props: RaffleFormProps) {
  return useScreenState(() => new RaffleScreenState(props), props);
}

export class RaffleScreenState extends BaseState<RaffleFormProps> {
  readonly stateName = 'RaffleScreenState';

  readonly raffle: Raffle;
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly answerController = new TextController();
  readonly formKey: FormKey;
  /** True while an answer is being posted. */
  private posting = false;
  /** True once the network took this form's answer: it is never posted again. */
  private answered = false;

  constructor(props: RaffleFormProps) {
    super();
    this.raffle = props.raffle;
    this.formKey = new FormKey(FIELDS, {
      name: this.nameController,
      email: this.emailController,
      phone: this.phoneController,
      answer: this.answerController,
    });
  }

  build() {
    return (
      <SecondaryHeader
        metrics={this.metrics}
        title="Raffle form"
        onBack={() => this.pop()}
        insets={{ left: 20, right: 20, bottom: 20 }}
        testID="raffle-form-screen"
      >
        {this.getBody()}
      </SecondaryHeader>
    );
  }

  getBody() {
    const controllers = this.formKeyControllers();
    return (
      <KeyboardRoom style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="interactive"
          automaticallyAdjustKeyboardInsets
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.card}>
            <Text style={[getFontTitleBold(), styles.title]} accessibilityRole="header">
              Form
            </Text>
            <View style={{ height: 20 }} />
            {FIELDS.map((field) => (
              <View key={field.key}>
                <Text style={getFontBody()}>{field.label}</Text>
                <View style={{ height: 3 }} />
                <TextField
                  controller={controllers[field.key]}
                  decoration={getDefaultInputDecoration()}
                  keyboardType={field.keyboardType}
                  autoCapitalize={field.autoCapitalize}
                  lines={field.lines}
                  errorText={this.formKey.errors[field.key]}
                  accessibilityLabel={field.label}
                  testID={'field-' + field.key}
                />
                <View style={{ height: 20 }} />
              </View>
            ))}
            <View style={styles.centre}>
              {/* Never disabled while an answer is on its way: a browser's disabled button drops focus. */}
              <GradientButton label="Submit" onPress={() => this.onSubmitPressed()} />
            </View>
          </View>
        </ScrollView>
      </KeyboardRoom>
    );
  }

  private formKeyControllers(): Record<FieldKey, TextController> {
    return {
      name: this.nameController,
      email: this.emailController,
      phone: this.phoneController,
      answer: this.answerController,
    };
  }

  /** Validates every field; only a form without empty fields is posted. */
  onSubmitPressed(): void {
    // An answer on its way: a second tap, Enter or Space meanwhile does nothing.
    if (this.posting) return;
    // The dialog was closed with the back key and the form kept: the answer is in already.
    if (this.answered) return this.showSuccessDialog();
    const valid = this.formKey.validate();
    this.setState();
    if (!valid) {
      // Once the fields show their messages: a screen reader reads the first with its message.
      const first = FIELDS.find((field) => this.formKey.errors[field.key] !== undefined);
      if (first !== undefined) setTimeout(() => this.formKeyControllers()[first.key].focus(), 0);
      return;
    }
    const form = this.formKey;
    void this.submit(
      form.value('name'),
      form.value('email'),
      form.value('phone'),
      form.value('answer'),
    ).catch(logFailure(this.logger, 'submit'));
  }

  async submit(name: string, email: string, phone: string, answer: string): Promise<void> {
    // One answer in flight per form: a second press (or Enter) meanwhile posts nothing.
    if (this.posting) return;
    this.posting = true;
    try {
      await this.post(name, email, phone, answer);
    } finally {
      this.posting = false;
    }
  }

  private async post(name: string, email: string, phone: string, answer: string): Promise<void> {
    this.setState(() => this.doShowLoading());
    const api = new Api();
    const reply = await api.postRaffleAnswer(name, email, phone, this.raffle.raffle_question, answer);
    const accepted = reply !== undefined && reply !== '' && reply.toLowerCase() === 'success';
    if (accepted) this.answered = true;
    // An accepted answer is remembered even when the form has been closed meanwhile.
    const remembered = accepted ? await this.remember() : false;
    if (!this.mounted) {
      // The spinner went with the form; a mark that could not be kept is still told.
      if (accepted && !remembered) this.showNotRememberedDialog();
      return;
    }
    this.setState(() => {
      this.doHideLoading();
      if (reply === undefined) {
        this.showErrorConnection();
      } else if (api.replyStatus === 413) {
        this.showSimpleDialog(TOO_LARGE_TEXT);
      } else if (accepted) {
        if (remembered) this.showSuccessDialog();
        else this.showNotRememberedDialog();
      } else {
        this.showSimpleDialog(readableReply(reply));
      }
    });
  }

  /** Marks the raffle as answered; false when the store did not take the mark. */
  private async remember(): Promise<boolean> {
    try {
      return (await MyPreferences.setRaffleAlreadyAnswered(this.raffle)) === true;
    } catch (error) {
      logFailure(this.logger, 'setRaffleAlreadyAnswered')(error);
      return false;
    }
  }

  /** "OK" closes the dialog and then the form. */
  private showSuccessDialog(): void {
    dialogs.show({
      message: 'Submitted successfully!',
      actions: [{ label: 'OK', onPress: () => this.pop() }],
    });
  }

  /**
   * The answer was taken, but this device could not keep the mark (its storage is full).
   * "OK" closes the form too, if it is still open.
   */
  private showNotRememberedDialog(): void {
    dialogs.show({
      message: NOT_REMEMBERED_TEXT,
      actions: [{ label: 'OK', onPress: () => this.mounted && this.pop() }],
    });
  }
}

export const NOT_REMEMBERED_TEXT =
  'Your answer was received, but this device could not note it (its storage may be full), ' +
  'so this raffle may be offered to you again.';

/** The server refused the answer for its size (HTTP 413). */
export const TOO_LARGE_TEXT =
  'Your answer is too long for the raffle server. Please shorten it and try again.';

export const SERVER_ERROR_TEXT = 'The raffle server could not take your answer. Please try again later.';

/** A reply is shown as it is, unless it is markup (an error page), which is never shown. */
function readableReply(reply: string): string {
  return /<\s*[a-z!/?]/i.test(reply) ? SERVER_ERROR_TEXT : reply;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { flexGrow: 0 },
  card: { backgroundColor: CARD_COLOR, borderRadius: 10, padding: 20, paddingBottom: 24 },
  title: { textAlign: 'center' },
  centre: { alignItems: 'center' },
  button: {
    width: 200,
    height: 50,
    borderRadius: 12,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  buttonPressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  buttonFill: { flex: 1, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', letterSpacing: 0.5 },
});
