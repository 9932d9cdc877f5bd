/*
 * Lets a user edit the stored account record and send it to the server. The record read from
 * SignInStore seeds one state object, each edit writes back into that object, and save reads it
 * whole. Saving runs in a fixed order: a password must be present, checkProfessional must accept
 * the professional fields, and then ApiClient.putUser sends everything. The local record is
 * rewritten after an ok outcome only, so the store does not get ahead of the server.
 */
import { useEffect, useState } from 'react';

import { showAlert } from '@/app/alert';
import { showFailure } from '@/app/screenAlert';
import type { RootStackScreenProps } from '@/app/navigation';
import { colors } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import {
  checkProfessional,
  NURSING_CATEGORIES,
  PROFESSIONAL_FIELDS,
  UFS,
  type Id,
  type Professional,
  type UserRecord,
} from '@quilora/domain';
import { ActionBar } from '@/components/ActionBar';
import { AppLogo } from '@/components/AppLogo';
import { FormInput } from '@/components/FormInput';
import { FormPicker } from '@/components/FormPicker';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { SignInStore } from '@/signin/SignInStore';

/**
 * What the form holds while editing. The fields are optional because the state starts as an empty
 * object and is filled when the stored record arrives; email and id come from that record and
 * travel back unchanged with the save.
 */
interface PersonalData extends Professional {
  email?: string;
  name?: string;
  password?: string;
  id?: Id;
  profession?: string;
}

/**
 * Keys that change() accepts. The ones listed here leave out email and id, which identify the
 * account and have no edit handler on the form.
 */
type Editable = 'name' | 'profession' | 'password' | keyof Professional;

/**
 * Gives the inputs a text in every case: undefined and null become '', while 0 would become '0'
 * because the test is for absence and not for falsiness.
 */
const hint = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * First entry of both pickers, standing for no choice; its value is an empty text and not
 * undefined.
 */
const NONE = { label: 'Selecione', value: '' };
/**
 * Copies label and value alone, so anything else a category entry carries does not reach the
 * picker.
 */
const CATEGORY_ITEMS = [NONE, ...NURSING_CATEGORIES.map(({ label, value }) => ({ label, value }))];
const UF_ITEMS = [NONE, ...UFS.map((uf) => ({ label: uf, value: uf }))];

/** The professional fields of the stored record, as texts. */
function professionalOf(user: UserRecord): Professional {
  const found: Professional = {};
  for (const field of PROFESSIONAL_FIELDS) {
    // A value that is not a text is skipped, which leaves the key absent; an empty text passes.
    if (typeof user[field] === 'string') found[field] = user[field] as string;
  }
  return found;
}

/** The stored record with the professional data just saved: the reminders read it. */
async function storeProfessional(saved: Required<Professional>): Promise<void> {
  const user = await SignInStore.getUser();
  // With no stored record there is nothing to merge into, and none is created from the
  // professional fields alone.
  if (user === null) return;
  // The changes go into a shallow copy, so the object handed out by getUser is not modified.
  const next: UserRecord = { ...user };
  for (const field of PROFESSIONAL_FIELDS) {
    // An empty text removes the key instead of storing ''. Saving service 'UBS' with cnes '' sets
    // service and drops an older cnes from the record.
    if (saved[field]) next[field] = saved[field];
    else delete next[field];
  }
  await SignInStore.setUser(next);
}

export default function PersonalDataScreen(_props: RootStackScreenProps<'personalData'>) {
  const [data, setData] = useState<PersonalData>({});
  // Holds back the professional pickers and inputs until the stored values are in data. A failed
  // read also sets it, so the fields then appear without stored values.
  const [seeded, setSeeded] = useState(false);

  // Seeded once from the stored record; a value the user already typed is not overwritten.
  useEffect(() => {
    SignInStore.getUser()
      .then((user: UserRecord | null) => {
        if (user === null) return;
        // The order of the spreads decides who wins: typed comes after the stored professional
        // fields, and email and id come after typed. The ?? lets a name cleared to '' stay
        // cleared; with 'Ana' stored and 'Ana B' typed before the read ends, 'Ana B' remains.
        setData((typed) => ({
          ...professionalOf(user),
          ...typed,
          email: user.email,
          name: typed.name ?? user.name,
          password: typed.password ?? '',
          id: user.id,
          profession: typed.profession ?? user.profession,
        }));
        // Called after setData, so the fields it reveals already have the stored values on their
        // first render.
        setSeeded(true);
      })
      .catch(() => setSeeded(true));
  }, []);

  // Builds the handler of one field. The functional update starts from the latest state, so two
  // changes made before a render both survive, and String() turns a number from a picker into
  // text.
  const change = (field: Editable) => (text: string | number) =>
    setData((current) => ({ ...current, [field]: String(text) }));

  async function save() {
    // The password is undefined until the record has been read and '' afterwards, so both count as
    // missing.
    if (data.password === '' || data.password === undefined) {
      showAlert('Digite sua senha para salvar as alterações. Ou informe uma nova senha.');
      return;
    }
    // From here on the professional fields come from checked.value and not from data, both in the
    // request and in the stored record.
    const checked = checkProfessional(data);
    if (!checked.ok) {
      showAlert(checked.message);
      return;
    }
    const { email, name, password, id, profession } = data;
    const outcome = await ApiClient.putUser({
      email,
      name,
      password,
      id,
      profession,
      ...checked.value,
    });
    // The server has accepted the data by now, so a failed local write is swallowed and the
    // success message still appears. The await makes the store write finish before the alert.
    if (outcome.kind === 'ok') await storeProfessional(checked.value).catch(() => undefined);
    if (outcome.kind === 'ok') showAlert('Dados salvos com sucesso.');
    else showFailure('', outcome);
  }

  return (
    <ScreenBackground>
      <ScreenScroll>
        <AppLogo spacing={40} />
        <FormInput
          value={hint(data.name)}
          placeholder="Nome"
          autoComplete="name"
          textContentType="name"
          width="80%"
          color={colors.field}
          changeText={change('name')}
        />
        <FormInput
          value={hint(data.email)}
          placeholder="E-mail"
          autoComplete="email"
          textContentType="emailAddress"
          disabled
          width="80%"
          color={colors.fieldDisabled}
        />
        <FormInput
          value={hint(data.profession)}
          placeholder="Profissão"
          autoComplete="organization-title"
          textContentType="jobTitle"
          width="80%"
          color={colors.field}
          changeText={change('profession')}
        />
        {seeded ? (
          <>
            <FormPicker
              title="Categoria profissional"
              items={CATEGORY_ITEMS}
              selectedItem={data.category}
              onChange={change('category')}
              width="80%"
              color={colors.field}
            />
            <FormPicker
              title="UF do COREN"
              items={UF_ITEMS}
              selectedItem={data.corenUf}
              onChange={change('corenUf')}
              width="80%"
              color={colors.field}
            />
            <FormInput
              value={data.corenNumber}
              placeholder="Número do COREN"
              keyboardType="number-pad"
              autoComplete="off"
              width="80%"
              color={colors.field}
              changeText={change('corenNumber')}
            />
            <FormInput
              value={data.service}
              placeholder="Serviço"
              autoComplete="organization"
              textContentType="organizationName"
              width="80%"
              color={colors.field}
              changeText={change('service')}
            />
            <FormInput
              value={data.cnes}
              placeholder="CNES (opcional)"
              keyboardType="number-pad"
              autoComplete="off"
              width="80%"
              color={colors.field}
              changeText={change('cnes')}
            />
          </>
        ) : null}
        <FormInput
          placeholder="Senha"
          secureText
          autoComplete="current-password"
          textContentType="password"
          width="80%"
          color={colors.field}
          changeText={change('password')}
          onSubmit={save}
        />
      </ScreenScroll>
      <ActionBar actions={[{ caption: 'SALVAR', onPress: save }]} />
    </ScreenBackground>
  );
}
