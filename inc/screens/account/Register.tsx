/*
 * Signs members in, registers, confirms and recovers accounts and takes venue requests in one
 * panel, whose form state picks the mode. The mode decides the title, inputs, main button and
 * links; the button's handler checks the inputs, sends a request, shows the answer's message and
 * may switch the mode. A sign-in puts the token in the store, and as the panel reads that token it
 * then draws nothing. Confirmation and recovery also write the member and token to the device
 * before the store changes. Typed values live in the panel, not in the inputs, so they outlast a
 * change of mode.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import * as ApiClient from '@/api/ApiClient';
import { isSuccess, showMessage } from '@/api/answers';
import { MAX_LENGTH } from '@/api/limits';
import { isRecord, textOf, type MemberProfile } from '@/api/records';
import { alert } from '@/platform/alert';
import { setItem } from '@/platform/storage';
import { DEVICE_KEYS, savelogin } from '@/store';
import { selectNof, selectToken, useAppDispatch, useAppSelector } from '@/store/hooks';

import { Field, FieldIcon, FormButton, FormLink, FormPanel, PasswordField, useFieldWidth } from './FormPanel';
import { checkPass, phonenumber, replaceuser, sosanhpass } from './validators';

/**
 * The confirm and confirmforget modes are set by handlers after an answer; the other four can also
 * be opened by a link.
 */
export type RegisterForm = 'login' | 'register' | 'confirm' | 'forget' | 'confirmforget' | 'dkcoso';

export type RegisterProps = {
  /** shows the member on the host at once after a sign-in */
  setUser: (user: MemberProfile | undefined) => void;
  /** whether the host holds a token; the panel decides from the store itself */
  logged?: boolean;
  /** after a password recovery: the host offers the profile form, where a new password is set */
  openEditForm?: () => void;
};

/**
 * Reads a field from an answer of unknown shape; anything that is not an object gives undefined
 * instead of throwing.
 */
const field = (answer: unknown, name: string): unknown => (isRecord(answer) ? answer[name] : undefined);
/**
 * Checks that user is an object and no more: the cast does not prove that the profile's fields are
 * there.
 */
const memberOf = (answer: unknown): MemberProfile | undefined => {
  const user = field(answer, 'user');
  return isRecord(user) ? (user as MemberProfile) : undefined;
};

/** A confirmation's member and token go straight to the device, so a restart keeps the member in. */
async function keepOnDevice(answer: unknown): Promise<void> {
  const user = memberOf(answer);
  const token = textOf(field(answer, 'token'));
  // Each value is written only when the answer holds it, so a missing one does not overwrite what
  // the device has. The member goes in as JSON text, the token as plain text.
  if (user) await setItem(DEVICE_KEYS.user, JSON.stringify(user));
  if (token !== '') await setItem(DEVICE_KEYS.token, token);
}

/**
 * Accepts the number and the text form of zero. A missing field is undefined and does not count,
 * so an ordinary wrong password stays on the login form.
 */
const isUnconfirmed = (answer: unknown) => {
  const confirmed = field(answer, 'confirmed');
  return confirmed === 0 || confirmed === '0';
};

/**
 * The links under each form, in the order drawn. The targets within one mode must differ, because
 * they serve as React keys and as part of the testID.
 */
const LINKS: Record<RegisterForm, [string, RegisterForm][]> = {
  login: [
    ['Đăng ký thành viên', 'register'],
    ['Quên mật khẩu ?', 'forget'],
    ['Đăng ký làm cơ sở Tolvani', 'dkcoso'],
  ],
  register: [
    ['Đăng Nhập', 'login'],
    ['Quên mật khẩu ?', 'forget'],
    ['Đăng ký làm cơ sở Tolvani', 'dkcoso'],
  ],
  confirm: [
    ['Đăng Nhập', 'login'],
    ['Đăng ký thành viên', 'register'],
    ['Đăng ký làm cơ sở Tolvani', 'dkcoso'],
  ],
  forget: [
    ['Đăng Nhập', 'login'],
    ['Đăng ký thành viên', 'register'],
    ['Đăng ký làm cơ sở Tolvani', 'dkcoso'],
  ],
  confirmforget: [
    ['Đăng Nhập', 'login'],
    ['Đăng ký thành viên', 'register'],
    ['Đăng ký làm cơ sở Tolvani', 'dkcoso'],
  ],
  dkcoso: [
    ['Đăng Nhập', 'login'],
    ['Đăng ký thành viên', 'register'],
    ['Quên mật khẩu ?', 'forget'],
  ],
};

/**
 * The Record type makes the compiler ask for a title here, and for links above, when a mode is
 * added; MODES is a plain list and has to be extended by hand.
 */
const TITLES: Record<RegisterForm, string> = {
  login: 'ĐĂNG NHẬP',
  register: 'ĐĂNG KÝ',
  confirm: 'Xác Thực Tài Khoản',
  forget: 'QUÊN MẬT KHẨU',
  confirmforget: 'XÁC NHẬN QUÊN MẬT KHẨU',
  dkcoso: 'Đăng Ký Cơ Sở',
};

/**
 * Typed as plain strings so that includes accepts the form state, which is a string too.
 */
const MODES: readonly string[] = ['login', 'register', 'confirm', 'forget', 'confirmforget', 'dkcoso'];

/** The sign-in, registration, recovery and venue-request forms; nothing while a token is held. */
export default function Register({ setUser, openEditForm }: RegisterProps) {
  const token = useAppSelector(selectToken);
  const storeNof = useAppSelector(selectNof);
  const dispatch = useAppDispatch();
  const width = useFieldWidth();

  // The push subscriber id as it was when the panel was created.
  const [nof] = useState(() => textOf(isRecord(storeNof) ? storeNof.userId : undefined));
  // All modes keep their values side by side in the states below, so a member who leaves a form
  // and returns finds it as it was.
  const [form, setForm] = useState<string>('login');
  const [usernamelogin, setUsernamelogin] = useState('');
  const [passlogin, setPasslogin] = useState('');
  const [sdt, setSdt] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  // Has no setter and no input, so registration sends it as an empty string.
  const [sdtgioithieu] = useState('');
  const [codexacthuc, setCodexacthuc] = useState('');
  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [codeconfirmforget, setCodeconfirmforget] = useState('');
  const [tencosodk, setTencosodk] = useState('');
  const [sdtcosodk, setSdtcosodk] = useState('');
  const [dccosodk, setDccosodk] = useState('');
  const [showpass, setShowpass] = useState(false);
  // One flag for all the handlers: whichever request is running, the main button of the current
  // mode shows the spinner.
  const [showspin, setShowspin] = useState(false);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // returning above them would change their number at sign-in. The states live on while nothing is
  // drawn.
  if (token) return null;

  /** A confirmation's answer signs the member in here and now, as a sign-in does. */
  const signInWith = async (answer: unknown) => {
    // The device is written first and awaited, because the dispatch below puts the token in the
    // store and makes the panel draw nothing.
    await keepOnDevice(answer);
    const user = memberOf(answer);
    const received = textOf(field(answer, 'token'));
    // Without a token nobody is signed in: the store and the host are left alone, and false tells
    // the caller so.
    if (received === '') return false;
    dispatch(savelogin(user, received));
    setUser(user);
    return true;
  };

  // The push id goes along with the sign-in. Three ways on: success fills the store and tells the
  // host, an unconfirmed account moves to the code form, and any other answer stays; the message
  // is shown in each case.
  const comlogin = async () => {
    if (!usernamelogin) return alert('Tên đăng nhập không được trống !');
    if (!passlogin) return alert('Mật khẩu không được trống !');
    setShowspin(true);
    const answer = await ApiClient.login(usernamelogin, passlogin, nof);
    setShowspin(false);
    if (isSuccess(answer)) {
      const user = memberOf(answer);
      dispatch(savelogin(user, textOf(field(answer, 'token'))));
      setUser(user);
    } else if (isUnconfirmed(answer)) {
      setForm('confirm');
    }
    showMessage(answer);
  };

  // The checks run from the cheapest gap to the comparison, and each return shows a single alert.
  // With 12345 in both password fields the length is reported, with 123456 and 1234567 the
  // mismatch.
  const comreg = async () => {
    if (!name.trim()) return alert('Tên của bạn không được trống !');
    if (!sdt) return alert('Số điện thoại không được trống !');
    if (!phonenumber(sdt)) return alert('Số điện thoại của bạn không đúng cấu trúc !');
    if (!password) return alert('Ô mật khẩu không được trống !');
    if (!password2) return alert('Ô nhập lại mật khẩu không được trống');
    if (!checkPass(password)) return alert('Mật khẩu phải có trên 6 ký tự');
    if (!sosanhpass(password, password2)) return alert('Mật khẩu ở 2 ô bạn điền không khớp');
    setShowspin(true);
    // The name is trimmed here and not while typing, so spaces between words can be typed
    // normally.
    const answer = await ApiClient.register(name.trim(), sdt, sdtgioithieu, password);
    // Only an explicit refusal keeps the form; the code may have been sent all the same.
    if (field(answer, 'status') !== 'error') setForm('confirm');
    showMessage(answer);
    setShowspin(false);
  };

  const comxacthuc = async () => {
    if (!codexacthuc) return alert('Mã xác thực không được trống !');
    setShowspin(true);
    const answer = await ApiClient.confirm(codexacthuc);
    setShowspin(false);
    if (isSuccess(answer)) {
      // The login mode waits behind the member's account for the next sign-out.
      setForm('login');
      // The sign-in comes after the change of mode, so an answer without a token leaves the member
      // on the login form.
      await signInWith(answer);
    }
    showMessage(answer);
  };

  // Only success opens the code form. Phone starts as undefined and may become an empty string;
  // the check covers both.
  const comforget = async () => {
    if (!phone) return alert('Số điện thoại không được trống !');
    setShowspin(true);
    const answer = await ApiClient.forget(phone);
    if (isSuccess(answer)) setForm('confirmforget');
    showMessage(answer);
    setShowspin(false);
  };

  const confirmresetpass = async () => {
    if (!codeconfirmforget) return alert('Mã xác nhận quên mật khẩu không được trống !');
    setShowspin(true);
    const answer = await ApiClient.confirmresetpass(codeconfirmforget);
    setShowspin(false);
    // signInWith runs only for a success, and its result decides the rest: if no token came, the
    // code form stays and the host is not asked to open the profile form.
    if (isSuccess(answer) && (await signInWith(answer))) {
      setForm('login');
      // Signed in by the code alone: the profile form is where the new password goes.
      openEditForm?.();
    }
    showMessage(answer);
  };

  // Name and address are judged and sent without outer spaces. The phone needs to be filled in but
  // gets no format check, so 12 is accepted.
  const comdkcoso = async () => {
    if (!tencosodk.trim() || !sdtcosodk || !dccosodk.trim()) return alert('Thông tin không được trống');
    setShowspin(true);
    const answer = await ApiClient.dklamcoso(tencosodk.trim(), sdtcosodk, dccosodk.trim());
    setShowspin(false);
    if (isSuccess(answer)) setForm('login');
    showMessage(answer);
  };

  // A form value outside MODES falls back to register, which is also the default branch of the
  // switch below.
  const mode: RegisterForm = MODES.includes(form) ? (form as RegisterForm) : 'register';
  const toggle = () => setShowpass((shown) => !shown);
  // Wraps a setter so that text passes through replaceuser on each change, before it is stored: 09
  // 1234 5678 is held as 0912345678. Names, addresses and passwords use their setters directly.
  const cleaned = (set: (text: string) => void) => (text: string) => set(replaceuser(text));

  // Builds the main button for the current mode. It passes loading for the spinner and does not
  // block a second press, which sends the request again.
  const main = (title: string, onPress: () => Promise<void>) => (
    <FormButton title={title} onPress={() => void onPress()} loading={showspin} testID={`btn-${mode}`} />
  );
  // Pressing a link changes the mode and nothing else; the venue request is the target drawn in
  // the danger colour.
  const links = (
    <View style={styles.links}>
      {LINKS[mode].map(([text, target]) => (
        <FormLink
          key={target}
          text={text}
          danger={target === 'dkcoso'}
          onPress={() => setForm(target)}
          testID={`link-${mode}-${target}`}
        />
      ))}
    </View>
  );

  let body;
  // Each case supplies only the inputs and the button; the title and links around them come from
  // the tables above.
  switch (mode) {
    case 'login':
      body = (
        <>
          <Field
            icon="phone"
            placeholder="Số điện thoại"
            keyboardType="numeric"
            value={usernamelogin}
            onChangeText={cleaned(setUsernamelogin)}
            maxLength={MAX_LENGTH.phone}
            testID="input-usernamelogin"
          />
          <PasswordField
            placeholder="Mật khẩu"
            value={passlogin}
            onChangeText={setPasslogin}
            maxLength={MAX_LENGTH.password}
            shown={showpass}
            onToggle={toggle}
            onSubmitEditing={() => void comlogin()}
            testID="input-passlogin"
          />
          {main('Đăng Nhập', comlogin)}
        </>
      );
      break;
    case 'confirm':
      body = (
        <>
          <Field
            icon="ticket"
            placeholder="Mã xác thực"
            value={codexacthuc}
            onChangeText={cleaned(setCodexacthuc)}
            maxLength={MAX_LENGTH.code}
            testID="input-codexacthuc"
          />
          {main('Xác Thực', comxacthuc)}
        </>
      );
      break;
    case 'forget':
      body = (
        <>
          <Field
            icon="phone"
            placeholder="Số điện thoại"
            keyboardType="numeric"
            value={phone ?? ''}
            onChangeText={cleaned(setPhone)}
            maxLength={MAX_LENGTH.phone}
            testID="input-phone"
          />
          {main('Lấy Lại Mật Khẩu', comforget)}
        </>
      );
      break;
    // Two inputs over one value: the first takes any text, the second brings up a numeric keyboard
    // and cleans what is typed. Typing in either changes both.
    case 'confirmforget':
      body = (
        <>
          <View style={[styles.codeRow, { width }]}>
            <FieldIcon name="ticket" />
            <Field
              placeholder="Mã xác thực quên mật khẩu"
              value={codeconfirmforget}
              onChangeText={setCodeconfirmforget}
              maxLength={MAX_LENGTH.code}
              width="auto"
              containerStyle={styles.codeInput}
              testID="input-codeconfirmforget"
            />
            <Field
              placeholder="Mã xác thực quên mật khẩu"
              keyboardType="numeric"
              value={codeconfirmforget}
              onChangeText={cleaned(setCodeconfirmforget)}
              maxLength={MAX_LENGTH.code}
              width="auto"
              containerStyle={styles.codeInput}
              testID="input-codeconfirmforget-digits"
            />
          </View>
          {main('Lấy Lại Mật Khẩu', confirmresetpass)}
        </>
      );
      break;
    case 'dkcoso':
      body = (
        <>
          <Field
            icon="building"
            placeholder="Tên cơ sở"
            value={tencosodk}
            onChangeText={setTencosodk}
            autoCapitalize="words"
            maxLength={MAX_LENGTH.venueName}
            testID="input-tencosodk"
          />
          <Field
            icon="phone"
            placeholder="Số điện thoại cơ sở"
            keyboardType="numeric"
            value={sdtcosodk}
            onChangeText={cleaned(setSdtcosodk)}
            maxLength={MAX_LENGTH.venuePhone}
            testID="input-sdtcosodk"
          />
          <Field
            icon="road"
            placeholder="Địa chỉ cơ sở"
            value={dccosodk}
            onChangeText={setDccosodk}
            autoCapitalize="sentences"
            maxLength={MAX_LENGTH.venueAddress}
            testID="input-dccosodk"
          />
          {main('Đăng Ký Cơ Sở', comdkcoso)}
        </>
      );
      break;
    // Draws the registration form. Enter on either password closes the keyboard instead of
    // submitting, unlike the login form, where it sends the request.
    default:
      body = (
        <>
          <Field
            icon="phone"
            placeholder="Số điện thoại"
            keyboardType="numeric"
            value={sdt}
            onChangeText={cleaned(setSdt)}
            maxLength={MAX_LENGTH.phone}
            testID="input-sdt"
          />
          <Field
            icon="user"
            placeholder="Tên của bạn"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            maxLength={MAX_LENGTH.name}
            testID="input-name"
          />
          <PasswordField
            placeholder="Mật khẩu"
            value={password}
            onChangeText={setPassword}
            maxLength={MAX_LENGTH.password}
            shown={showpass}
            onToggle={toggle}
            returnKeyType="done"
            onSubmitEditing={Keyboard.dismiss}
            testID="input-password"
          />
          <PasswordField
            placeholder="Mật khẩu"
            accessibilityLabel="Nhập lại mật khẩu"
            value={password2}
            onChangeText={setPassword2}
            maxLength={MAX_LENGTH.password}
            shown={showpass}
            onToggle={toggle}
            returnKeyType="done"
            onSubmitEditing={Keyboard.dismiss}
            testID="input-password2"
          />
          {main('Đăng Ký', comreg)}
        </>
      );
  }

  return (
    <FormPanel title={TITLES[mode]} testID={`register-${mode}`}>
      {body}
      {links}
    </FormPanel>
  );
}

/**
 * The two code inputs share their row equally through flex: 1. Their own bottom margin is set to 0
 * because the row already carries 12, which would otherwise add up.
 */
const styles = StyleSheet.create({
  links: { alignItems: 'center', marginTop: 4 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 12 },
  codeInput: { flex: 1, marginBottom: 0 },
});
