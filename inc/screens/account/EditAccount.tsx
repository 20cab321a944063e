import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { edituser } from '@/api/ApiClient';
import { isSuccess, showMessage } from '@/api/answers';
import { MAX_LENGTH } from '@/api/limits';
import { isRecord, type MemberProfile } from '@/api/records';
import { alert } from '@/platform/alert';
import { setItem } from '@/platform/storage';
import { DEVICE_KEYS, editinfo } from '@/store';
import { selectToken, useAppDispatch, useAppSelector } from '@/store/hooks';
import { Text } from '@/ui/Text';
import { colors, font } from '@/ui/Theme';

import { DayPicker } from './DayPicker';
import { Field, FieldIcon, FormButton, FormPanel, PasswordField, useFieldWidth } from './FormPanel';
import { checkPass, replaceuser, sosanhpass } from './validators';

export type EditAccountProps = { user: MemberProfile; closeEditForm: () => void };

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|("[\s\S]+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

/** A plain or quoted local part, "@", then a dotted-quad in brackets or dotted labels ending in two letters or more. */
export function validateEmail(email: unknown): boolean {
  return EMAIL.test(String(email).toLowerCase());
}

/** The birth-date text: two-digit day, month without a leading zero, four-digit year (05/3/1990). */
export function formatBirthDate(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * The latest birth date on offer: the same moment 18 years earlier. On 29 February the year
 * then has no such day, so it is the 28th (the 1st of March would admit someone still 17).
 */
export function birthDateLimit(now: Date): Date {
  const limit = new Date(now);
  limit.setDate(1);
  limit.setFullYear(now.getFullYear() - 18);
  const lastDay = new Date(limit.getFullYear(), limit.getMonth() + 1, 0).getDate();
  limit.setDate(Math.min(now.getDate(), lastDay));
  return limit;
}

/** The day of a "d/m/yyyy" text, so the picker opens on the birth date already held. */
function parseBirthDate(text: string | undefined): Date | undefined {
  const match = text ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim()) : null;
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

// The record is loose JSON: a number is taken as its text, anything else as absent.
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** The profile editing panel, drawn over the account screen while it is open. */
export default function EditAccount({ user, closeEditForm }: EditAccountProps) {
  const token = useAppSelector(selectToken);
  const dispatch = useAppDispatch();
  const width = useFieldWidth();

  // Taken once from the record: later changes to the member do not reach an open panel.
  const [name, setName] = useState(() => textOf(user?.firstname));
  const [diachi, setDiachi] = useState(() => textOf(user?.address));
  const [email, setEmail] = useState(() => textOf(user?.email));
  const [ngaysinh, setNgaysinh] = useState(() => textOf(user?.ngaysinh));
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const [showpass, setShowpass] = useState(false);
  const [isDatePickerVisible, setDatePickerVisible] = useState(false);
  const [maximumDate] = useState(() => birthDateLimit(new Date()));
  const [showspin, setShowspin] = useState(false);

  const comreg = async () => {
    if (!name?.trim()) return alert('Tên của bạn không được trống !');
    if (email && !validateEmail(email)) return alert('Email không hợp lệ !');
    // A repeat typed while the first input is empty is ignored: the password stays unchanged.
    if (password !== '') {
      if (password2 === '') return alert('Ô nhập lại mật khẩu không được trống');
      if (!checkPass(password)) return alert('Mật khẩu phải có trên 6 ký tự');
      if (!sosanhpass(password, password2)) return alert('Mật khẩu ở 2 ô bạn điền không khớp');
    }
    setShowspin(true);
    const answer = await edituser(token, name.trim(), email, diachi?.trim(), ngaysinh, password);
    showMessage(answer);
    setShowspin(false);
    if (!isSuccess(answer)) return;
    const saved = answer.user;
    // A success without a member record still saved the profile; the held record is kept.
    if (isRecord(saved)) await setItem(DEVICE_KEYS.user, JSON.stringify(saved));
    closeEditForm();
    if (isRecord(saved)) dispatch(editinfo(saved));
  };

  return (
    <FormPanel title="Chỉnh Sửa Tài Khoản" testID="edit-account">
      <Field
        icon="user"
        placeholder="Tên của bạn"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        maxLength={MAX_LENGTH.name}
        testID="edit-name"
      />
      <Field
        icon="road"
        placeholder="Địa chỉ"
        value={diachi}
        onChangeText={setDiachi}
        autoCapitalize="sentences"
        maxLength={MAX_LENGTH.address}
        testID="edit-diachi"
      />
      <Field
        icon="envelope"
        placeholder="Email"
        value={email}
        onChangeText={(t) => setEmail(replaceuser(t))}
        maxLength={MAX_LENGTH.email}
        keyboardType="email-address"
        autoComplete="email"
        testID="edit-email"
      />
      <Pressable
        onPress={() => {
          Keyboard.dismiss();
          setDatePickerVisible(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={ngaysinh ? `Ngày sinh: ${ngaysinh}` : 'Ngày sinh'}
        testID="edit-ngaysinh"
        style={({ pressed }) => [styles.dateBox, { width }, pressed && styles.dateBoxPressed]}
      >
        <FieldIcon name="calendar" />
        <Text
          style={[styles.dateText, ngaysinh === undefined && styles.datePlaceholder]}
          testID="edit-ngaysinh-text"
        >
          {ngaysinh ?? 'Ngày sinh'}
        </Text>
      </Pressable>
      <PasswordField
        placeholder="Mật khẩu ( không bắt buộc )"
        value={password}
        onChangeText={setPassword}
        maxLength={MAX_LENGTH.password}
        shown={showpass}
        onToggle={() => setShowpass((shown) => !shown)}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={Keyboard.dismiss}
        textContentType="newPassword"
        testID="edit-password"
      />
      <PasswordField
        placeholder="Mật khẩu ( không bắt buộc )"
        accessibilityLabel="Nhập lại mật khẩu ( không bắt buộc )"
        value={password2}
        onChangeText={setPassword2}
        maxLength={MAX_LENGTH.password}
        shown={showpass}
        onToggle={() => setShowpass((shown) => !shown)}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={Keyboard.dismiss}
        textContentType="newPassword"
        testID="edit-password2"
      />
      <View style={styles.buttons}>
        <FormButton title="Thay Đổi" onPress={() => void comreg()} loading={showspin} testID="edit-submit" />
        <FormButton title="Huỷ Chỉnh Sửa" variant="red" onPress={closeEditForm} testID="edit-cancel" />
      </View>
      <DayPicker
        visible={isDatePickerVisible}
        date={parseBirthDate(ngaysinh)}
        maximumDate={maximumDate}
        onConfirm={(date) => {
          setNgaysinh(formatBirthDate(date));
          setDatePickerVisible(false);
        }}
        onCancel={() => setDatePickerVisible(false)}
        testID="edit-date-picker"
      />
    </FormPanel>
  );
}

const styles = StyleSheet.create({
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    marginBottom: 12,
    paddingLeft: 10,
    borderWidth: 1,
    borderColor: '#d4d4d4',
    borderRadius: 6,
    backgroundColor: '#fff',
  },
  dateBoxPressed: { backgroundColor: colors.blue3 },
  dateText: { flex: 1, paddingHorizontal: 10, fontSize: font.sizenho, color: '#222' },
  datePlaceholder: { color: '#999' },
  buttons: { alignItems: 'center', alignSelf: 'stretch', marginTop: 4 },
});
