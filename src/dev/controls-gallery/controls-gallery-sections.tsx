// The gallery's sections for the interactive controls: buttons, chips, search, success
// state, inputs, modal and date picker, each with the state it needs to be tried out.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/foundation/theme';

import { ModalSuccessState } from '@/foundation/ui/controls/modal-success-state';
import { PersonalityChip } from '@/foundation/ui/controls/personality-chip';
import { PrimaryButton } from '@/foundation/ui/controls/primary-button';
import { SearchBar } from '@/foundation/ui/controls/search-bar';
import { SecondaryButton } from '@/foundation/ui/controls/secondary-button';
import { SectionHeader } from '@/foundation/ui/controls/section-header';
import { DatePickerField } from '@/foundation/ui/date/date-picker-field';
import { AppInput } from '@/foundation/ui/input/app-input';
import { AppModal } from '@/foundation/ui/modal/app-modal';
import { useUiTheme } from '@/foundation/ui/theme/ui-theme';

/**
 * Frames one gallery entry, for the sections here and for the ones the gallery pane builds itself.
 * The testID is the id with "gallery-" in front, so "search-bar" is found as "gallery-search-bar".
 * The gallery test looks these names up, so an id and its entry in the test's list have to change
 * together.
 */
export function Section({
  id,
  title,
  children,
}: {
  /**
   * Must differ from the suffixes used by the controls inside. The search section is "search-bar"
   * while its field is "gallery-search-input"; with equal names, a getByTestId lookup would match
   * two elements and throw.
   */
  id: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section} testID={`gallery-${id}`}>
      <SectionHeader title={title} />
      {children}
    </View>
  );
}

/**
 * Returns two sections in a fragment, which adds no view of its own, so both become direct
 * children of the pane and take the pane's gap. Only the accent button has a press handler here;
 * the others are there for their variant, size, disabled and loading looks.
 */
export function ButtonsSection() {
  // Shown as text under the buttons, so a press has a visible result that can be read back through
  // "gallery-primary-presses". The updater form counts from the latest value: two presses handled
  // before a render give 2, not 1.
  const [presses, setPresses] = useState(0);
  const { colors } = useUiTheme();
  return (
    <>
      <Section id="primary-button" title="Primary buttons">
        <PrimaryButton
          label="Create Agent"
          icon="add-outline"
          onPress={() => setPresses((count) => count + 1)}
          testID="gallery-primary-accent"
        />
        <PrimaryButton label="Continue" variant="white" testID="gallery-primary-white" />
        <PrimaryButton label="Disabled" disabled testID="gallery-primary-disabled" />
        <PrimaryButton label="Saving" loading testID="gallery-primary-loading" />
        <Text style={{ color: colors.textMuted }} testID="gallery-primary-presses">
          {`Presses: ${presses}`}
        </Text>
      </Section>
      <Section id="secondary-button" title="Secondary buttons">
        <SecondaryButton label="Cancel" testID="gallery-secondary-surface" />
        <SecondaryButton
          label="Sign out"
          icon="log-out-outline"
          variant="ghost"
          testID="gallery-secondary-ghost"
        />
        <View style={styles.row}>
          <SecondaryButton
            label="Edit"
            icon="create-outline"
            size="compact"
            testID="gallery-secondary-compact"
          />
          <SecondaryButton label="Busy" size="compact" loading testID="gallery-secondary-loading" />
          <SecondaryButton
            label="Off"
            size="compact"
            disabled
            testID="gallery-secondary-disabled"
          />
        </View>
      </Section>
    </>
  );
}

/**
 * Single choice among three chips, kept as one string. Pressing "Warm" makes active === label true
 * for that chip and false for the other two, and pressing it again leaves it selected. The label
 * serves as React key, selected value and, in lower case, testID ("gallery-chip-warm"), so labels
 * have to be unique. The last two chips stay outside the choice: one has no onPress, the other is
 * active and disabled with a handler that does nothing.
 */
export function ChipsSection() {
  // Has to equal one of the mapped labels exactly, case included, or no chip starts out active.
  const [active, setActive] = useState('Balanced');
  return (
    <Section id="personality-chip" title="Chips">
      <View style={styles.row}>
        {['Balanced', 'Direct', 'Warm'].map((label) => (
          <PersonalityChip
            key={label}
            label={label}
            active={active === label}
            onPress={() => setActive(label)}
            testID={`gallery-chip-${label.toLowerCase()}`}
          />
        ))}
        <PersonalityChip label="Inert" testID="gallery-chip-inert" />
        <PersonalityChip
          label="Disabled"
          active
          disabled
          onPress={() => undefined}
          testID="gallery-chip-disabled"
        />
      </View>
    </Section>
  );
}

export function SearchSection() {
  // The field is controlled: each change comes back through onChangeText and is handed down again
  // as value. The text filters nothing here.
  const [search, setSearch] = useState('');
  return (
    <Section id="search-bar" title="Search bar">
      <SearchBar
        value={search}
        placeholder="Search agents..."
        onChangeText={setSearch}
        testID="gallery-search-input"
      />
    </Section>
  );
}

/**
 * The success state stays in the tree the whole time and only its visible prop changes, so hiding
 * and showing it again goes through the same mounted component.
 */
export function SuccessSection() {
  // Starts true, so the success state shows on first render and the button reads "Hide". One press
  // sets false and turns the label into "Play again".
  const [visible, setVisible] = useState(true);
  return (
    <Section id="modal-success-state" title="Success state">
      <ModalSuccessState
        visible={visible}
        title="Report sent"
        message="Thanks. We read every report."
        testID="gallery-success"
      />
      <SecondaryButton
        label={visible ? 'Hide' : 'Play again'}
        size="compact"
        onPress={() => setVisible((current) => !current)}
        testID="gallery-success-toggle"
      />
    </Section>
  );
}

/**
 * One field for each configuration of AppInput, with separate state for each one that can be
 * edited. "Workspace" keeps the constant value "acme" and ignores changes, so its error text
 * always belongs to the value shown. "Account id" is not editable and therefore passes no change
 * handler.
 */
export function InputsSection() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Begins with text, unlike the other states here, so the field with enablePolish has content
  // from the first render.
  const [mission, setMission] = useState('Tracks a market and turns the signal into next steps');
  const [notes, setNotes] = useState('');
  // Held as plain text in this state; secureTextEntry concerns only how the field shows it. This
  // is the one field that sets both secureTextEntry and enablePolish, so it shows how the two work
  // together.
  const [code, setCode] = useState('');
  return (
    <Section id="app-input" title="Text fields">
      <AppInput
        label="Name"
        icon="person-outline"
        placeholder="e.g. Market Strategist"
        value={name}
        onChangeText={setName}
        testID="gallery-input-name"
      />
      <AppInput
        label="Email address"
        autoComplete="email"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
        helperText="The glyph comes from the e-mail rule."
        testID="gallery-input-email"
      />
      <AppInput
        label="Mission"
        icon="document-text-outline"
        enablePolish
        value={mission}
        onChangeText={setMission}
        testID="gallery-input-polish"
      />
      <AppInput
        label="Workspace"
        value="acme"
        onChangeText={() => undefined}
        errorText="That workspace name is taken."
        testID="gallery-input-error"
      />
      <AppInput
        label="Notes"
        multiline
        value={notes}
        onChangeText={setNotes}
        placeholder="Anything else?"
        testID="gallery-input-multiline"
      />
      <AppInput
        label="Account id"
        value="acct_0042"
        editable={false}
        testID="gallery-input-readonly"
      />
      <AppInput
        label="Code"
        secureTextEntry
        enablePolish
        value={code}
        onChangeText={setCode}
        testID="gallery-input-secure"
      />
    </Section>
  );
}

/**
 * Keeps the open flag outside the modal. The open button sets it, and the modal's own onClose,
 * "Cancel" and "Save" all clear it. "Save" does nothing more than close: no project is changed.
 */
export function ModalSection() {
  const [open, setOpen] = useState(false);
  // Reaches the modal as a prop only. "Cancel" and "Save" call setOpen directly, so they still
  // close the modal when this is false.
  const [dismissible, setDismissible] = useState(true);
  // Text of the "Project name" field, not the modal's heading, which is the fixed "Edit Project".
  // Because it is held here and not cleared on close, the typed name is still there when the modal
  // is opened again.
  const [title, setTitle] = useState('');
  return (
    <Section id="app-modal" title="Modal">
      <View style={styles.row}>
        <PrimaryButton
          label="Open modal"
          icon="open"
          onPress={() => setOpen(true)}
          testID="gallery-modal-open"
        />
        <PersonalityChip
          label="Dismissible"
          active={dismissible}
          onPress={() => setDismissible((current) => !current)}
          testID="gallery-modal-dismissible"
        />
      </View>
      <AppModal
        visible={open}
        eyebrow="Project"
        title="Edit Project"
        subtitle="Adjust the card without leaving the projects tab."
        dismissible={dismissible}
        onClose={() => setOpen(false)}
        testID="gallery-modal"
        footer={
          <View style={styles.row}>
            <SecondaryButton
              label="Cancel"
              onPress={() => setOpen(false)}
              testID="gallery-modal-cancel"
            />
            <PrimaryButton
              label="Save"
              icon="save-outline"
              onPress={() => setOpen(false)}
              testID="gallery-modal-save"
            />
          </View>
        }
      >
        <AppInput
          label="Project name"
          value={title}
          onChangeText={setTitle}
          testID="gallery-modal-input"
        />
      </AppModal>
    </Section>
  );
}

/**
 * The chosen date is a string that the field hands to onChange, and the helper text prints it
 * unchanged so the stored format can be seen.
 */
export function DateSection() {
  // An empty string means no date yet; it is falsy, which selects the "Nothing stored yet." helper
  // text.
  const [birthDate, setBirthDate] = useState('');
  // Read on every render, so the upper limit moves on with the first render after midnight. Both
  // limits are built at 12:00 local time, which leaves hours of room on either side before the
  // calendar day would change. At 23:40 on 5 March the maximum is 5 March, 12:00. Months count
  // from 0, so new Date(1900, 0, 1, 12) is 1 January 1900.
  const today = new Date();
  return (
    <Section id="date-picker-field" title="Date field">
      <DatePickerField
        label="Date of birth"
        value={birthDate}
        onChange={setBirthDate}
        minimumDate={new Date(1900, 0, 1, 12)}
        maximumDate={new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12)}
        helperText={birthDate ? `Stored as ${birthDate}` : 'Nothing stored yet.'}
        testID="gallery-date-field"
        pickerTestID="gallery-date-picker"
      />
    </Section>
  );
}

/**
 * Rows wrap, so chips and compact buttons move to a new line in a narrow pane instead of running
 * out of it.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
});
