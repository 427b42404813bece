/*
 * Lets the user pick an avatar in three narrowing steps: family, library within that family, then
 * a numbered option. The sheet keeps no state of its own; taps go through `edit`, and the new form
 * returns as props, which refreshes the library chips and the tiles together. Family and library
 * taps use form helpers, while an option tap only replaces the option.
 */
import { Pressable, Text, View } from 'react-native';

import type { Worker } from '@/domain/records';
import { workerAvatarFamilies } from '@/domain/worker-options';
import {
  avatarLibraryCatalog,
  avatarPreviewOptionCount,
  getAvatarLibrariesForFamily,
  WorkerAvatar,
} from '@/foundation/avatars';
import { PersonalityChip, useUiTheme } from '@/foundation/ui';

import { chooseAvatarFamily, chooseAvatarLibrary, type CustomizeForm } from './customize-form';
import { getPartStyles, Muted } from './customize-parts';
import { getSheetStyles as getStyles } from './customize-sheets';

type Edit = (change: (form: CustomizeForm) => CustomizeForm) => void;

export function AvatarSheet({
  form,
  edited,
  edit,
}: {
  form: CustomizeForm;
  edited: Worker;
  /**
   * Takes a function rather than a new form, so a tap applies to the draft held at that moment
   * instead of the one this render captured.
   */
  edit: Edit;
}) {
  const theme = useUiTheme();
  const styles = getPartStyles(theme);
  const local = getStyles(theme);
  // Derived from the draft's family, so choosing another family replaces the library chips on the
  // next render.
  const libraries = getAvatarLibrariesForFamily(form.avatarFamily);
  // The cast widens the catalog to string keys with a possibly undefined result, because the
  // draft's library id is not guaranteed to be a catalog key. For an unknown id the source and
  // description are simply left out.
  const current = (avatarLibraryCatalog as Record<string, (typeof libraries)[number] | undefined>)[
    form.avatarLibrary
  ];
  // Options are stored from zero but labelled from one: option 0 reads "Avatar 1", yet its test id
  // ends in 0. Each tile draws the edited worker with just the option and library overridden, so
  // the other unsaved changes show in the previews too.
  return (
    <>
      <Text style={local.group}>Family</Text>
      <View style={styles.chips}>
        {workerAvatarFamilies.map((family) => (
          <PersonalityChip
            key={family}
            label={family}
            active={form.avatarFamily === family}
            onPress={() => edit((held) => chooseAvatarFamily(held, family))}
            testID={`customize-avatar-family-${family.toLowerCase()}`}
          />
        ))}
      </View>
      <Text style={local.group}>Library</Text>
      <View style={styles.chips}>
        {libraries.map((library) => (
          <PersonalityChip
            key={library.id}
            label={library.label}
            active={form.avatarLibrary === library.id}
            onPress={() => edit((held) => chooseAvatarLibrary(held, library.id))}
            testID={`customize-avatar-library-${library.id}`}
          />
        ))}
      </View>
      {current ? (
        <>
          <Text style={local.source}>{current.sourceLabel.toUpperCase()}</Text>
          <Muted>{current.description}</Muted>
        </>
      ) : null}
      <Text style={local.group}>Avatar</Text>
      <View style={local.grid}>
        {Array.from({ length: avatarPreviewOptionCount }, (_, option) => (
          <Pressable
            key={option}
            accessibilityRole="button"
            accessibilityState={{ selected: form.avatarOption === option }}
            accessibilityLabel={`Avatar ${option + 1}`}
            onPress={() => edit((held) => ({ ...held, avatarOption: option }))}
            style={[local.tile, form.avatarOption === option && local.tileActive]}
            testID={`customize-avatar-option-${option}`}
          >
            <WorkerAvatar
              worker={{
                ...edited,
                avatarOption: option,
                avatarLibrary: form.avatarLibrary,
              }}
              size={66}
              testID={`customize-avatar-tile-${option}`}
            />
            <Text style={local.caption}>{`Avatar ${option + 1}`}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}
