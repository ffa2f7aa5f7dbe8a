import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import * as z from 'zod/mini';

import { styles as screen } from '../../Placeholder';
import { signIn, useSession } from '../../session';

const loginSchema = z.object({
  email: z.email({ error: 'Введите корректный email' }),
  password: z.string().check(z.minLength(6, { error: 'Минимум 6 символов' })),
});

export default function Login() {
  const { bootError } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    const checked = loginSchema.safeParse({ email, password });
    if (!checked.success) return setMessage(checked.error.issues[0]?.message ?? null);
    setBusy(true);
    setMessage(null);
    try {
      await signIn(email, password);
    } catch (error) {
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
