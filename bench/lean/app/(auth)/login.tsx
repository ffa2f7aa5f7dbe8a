/*
 * Draws the sign-in form and hands its values to the session module. The form never navigates by
 * itself: a successful sign-in changes the shared session state, and the layout around this route
 * reacts with a redirect.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { styles as screen } from '../../Placeholder';
import { signIn, useSession } from '../../session';

// Two fields need no schema library: the job's own checks, written out.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function checkLogin(email: string, password: string): string | null {
  if (!EMAIL.test(email)) return 'Введите корректный email';
  if (password.length < 6) return 'Минимум 6 символов';
  return null;
}

export default function Login() {
  const { bootError } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    const problem = checkLogin(email, password);
    if (problem) return setMessage(problem);
    setBusy(true);
    setMessage(null);
    try {
      await signIn(email, password);
    } catch (error) {
      // Only a failure re-enables the button. After a success it stays disabled until the redirect
      // takes the form away, so a second press cannot send the credentials again.
      setMessage(error instanceof Error ? error.message : 'Не удалось войти');
      setBusy(false);
    }
  };

  return (
    <View style={screen.screen}>
      <Text style={screen.title}>Вход</Text>
      {bootError ? <Text>{bootError}</Text> : null}
      <TextInput
        style={styles.input}
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <TextInput
        style={styles.input}
        placeholder="Пароль"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
      />
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <Pressable accessibilityRole="button" style={styles.button} disabled={busy} onPress={() => void submit()}>
        <Text style={styles.buttonText}>Войти</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, borderColor: '#d0d6e2', borderRadius: 10, padding: 12, marginBottom: 12 },
  message: { color: '#c62828', marginBottom: 12 },
  button: { backgroundColor: '#2864ff', borderRadius: 10, padding: 14, alignItems: 'center' },
  buttonText: { color: '#ffffff', fontWeight: '600' },
});
