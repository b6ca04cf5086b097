import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../shell/theme';
import { type HttpAuthRequest, httpAuthWording } from './httpAuth';

export interface HttpAuthDialogProps {
  readonly request: HttpAuthRequest;
  readonly onSignIn: (username: string, password: string) => void;
  readonly onCancel: () => void;
}

/**
 * The sign-in dialog for a server's HTTP authentication, as the phone's browser has it: who asks
 * (its origin, and the realm it names), a user name, a password, Cancel and Sign in. What is
 * typed lives in this dialog only, and goes with it.
 */
export function HttpAuthDialog({ request, onSignIn, onCancel }: HttpAuthDialogProps) {
  const theme = useTheme();
  const [username, setUsername] = useState(request.username);
  const [password, setPassword] = useState('');
  // A turned-down answer is asked for again with an empty password, the user name kept.
  const [askedFor, setAskedFor] = useState(request);
  if (askedFor !== request) {
    setAskedFor(request);
    setUsername(request.username);
    setPassword('');
  }
  const signIn = () => onSignIn(username, password);
  const wording = httpAuthWording(request);
  return (
    <Modal transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.scrim}>
        <View style={[styles.dialog, { backgroundColor: theme.backgroundColor }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.textColor }]}>
            {wording.title}
          </Text>
          <Text style={[styles.message, { color: theme.textColor }]}>{wording.asks}</Text>
          {wording.realm ? (
            <Text style={[styles.message, { color: theme.textColor }]}>{wording.realm}</Text>
          ) : null}
          {wording.retry ? (
            <Text accessibilityRole="alert" style={styles.retry}>
              {wording.retry}
            </Text>
          ) : null}
          <TextInput
            accessibilityLabel="User name"
            placeholder="User name"
            value={username}
            onChangeText={setUsername}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            autoFocus
            returnKeyType="next"
            style={[styles.field, { color: theme.textColor }]}
          />
          <TextInput
            accessibilityLabel="Password"
            placeholder="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={signIn}
            style={[styles.field, { color: theme.textColor }]}
          />
          <View style={styles.buttons}>
            <DialogButton label="Cancel" colour={theme.primaryColor} onPress={onCancel} />
            <DialogButton label="Sign in" colour={theme.primaryColor} onPress={signIn} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton(props: { label: string; colour: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Text style={[styles.buttonText, { color: props.colour }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: { borderRadius: 8, padding: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  message: { fontSize: 16, marginBottom: 8 },
  retry: { fontSize: 16, marginBottom: 8, color: '#B00020' },
  field: {
    fontSize: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#757575',
    paddingVertical: 8,
    marginTop: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
