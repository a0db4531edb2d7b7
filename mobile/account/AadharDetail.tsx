// The first step of Aadhaar verification: the number, which asks the server for a code; and, whenever that
// does not succeed, the manual road: pictures of both sides of the card for an operator's review.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { appendFile, type PickedFile } from '../platform/uploadFile';
import { useLoginDataStorage } from '../signin/useLoginDataStorage';
import { BackgroundScreen } from '../ui/BackgroundScreen';
import { CommonButton } from '../ui/CommonButton';
import { CommonHeader } from '../ui/CommonHeader';
import { colors, fonts, spacing } from '../ui/theme';
import { showToast } from '../ui/toast';
import { AadharDocumentUpload, AdharVerificationSendOtp } from './aadhaarApi';
import { pickCardPicture } from './pickCardPicture';
import { validateAadhaar } from './validateField';

const TRY_LATER = 'something went wrong please try after some time';

function isDone(status: unknown): boolean {
  return status === 1 || status === '1';
}

export function AadharDetail({ navigation, route }: RootScreenProps<'AadharDetail'>) {
  const { width, height } = useWindowDimensions();
  const { loginData, isReady } = useLoginDataStorage();
  const [aadharNumber, setAadharNumber] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Presses that arrive while a request runs are dropped, so one press sends one request.
  const busyRef = useRef(false);
  const [lastStatus, setLastStatus] = useState<unknown>(1);
  const [front, setFront] = useState<PickedFile | null>(null);
  const [back, setBack] = useState<PickedFile | null>(null);

  const user_id = route.params?.user_id || loginData?.data?._id || '';
  const game_id = route.params?.game_id;
  // Opened from the disclaimer or after a rejected confirmation, the route brings no number: the login
  // record holds it.
  const mobile = route.params?.mobile || loginData?.data?.mobile || '';

  const begin = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const validateInputs = (): boolean => {
    const message = validateAadhaar(aadharNumber);
    setError(message);
    return message === '';
  };

  const handleAadharDetail = async () => {
    if (!begin()) return;
    if (!validateInputs()) {
      end();
      setLastStatus(0);
      return;
    }
    try {
      const reply = await AdharVerificationSendOtp(aadharNumber);
      setLastStatus(reply?.status);
      if (reply?.status === 1) {
        showToast('success', 'Otp Send Successfully', 'Otp Send Succesffully in your given phone Number', 5000);
        navigation.navigate('AadharOtpVerify', {
          data: reply.data ?? { status: undefined, ref_id: undefined },
          user_id,
          aadhaar_number: aadharNumber,
          game_id,
          mobile: mobile || undefined,
        });
      } else {
        showToast('error', reply?.message ?? '', TRY_LATER, 4000);
        setLastStatus(0);
      }
    } catch (failure) {
      console.log('error', failure instanceof Error ? failure.message : String(failure));
      showToast('error', 'Error', TRY_LATER, 4000);
      setLastStatus(0);
    } finally {
      end();
    }
  };

  const pick = async (side: 'front' | 'back') => {
    try {
      const picked = await pickCardPicture();
      if (!picked) {
        console.log('User cancelled image picker');
        return;
      }
      (side === 'front' ? setFront : setBack)(picked);
    } catch (failure) {
      console.log('ImagePicker Error:', failure instanceof Error ? failure.message : String(failure));
    }
  };
  const openImagePicker = () => void pick('front');
  const openImagePickers = () => void pick('back');

  const handleUploadDocument = async () => {
    if (!front || !back) return;
    // The form names the player; wait until the login record has been read.
    if (!isReady || !user_id) return;
    if (!begin()) return;
    try {
      const form = new FormData();
      await appendFile(form, 'aadhar_front', front, 'aadhar_front_');
      await appendFile(form, 'aadhar_back', back, 'aadhar_back_');
      form.append('user_id', user_id);
      form.append('mobile', mobile);
      const reply = await AadharDocumentUpload(form);
      if (!reply) {
        console.log('Error uploading image:', 'no reply');
      } else if (isDone(reply.status)) {
        showToast('success', 'Image Upload SuccessFully', 'Admin Verify Your Details', 3000);
      }
    } catch (failure) {
      console.log('Error uploading image:', failure instanceof Error ? failure.message : String(failure));
    } finally {
      end();
    }
  };

  const boxStyle = { width: width * 0.8, height: height * 0.2 };

  return (
    <View style={styles.screen}>
      <BackgroundScreen />
      <CommonHeader title="KYC" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.subtitle}>Complete Your KYC </Text>
        <TextInput
          value={aadharNumber}
          onChangeText={setAadharNumber}
          placeholder="Enter Aadhar Number"
          placeholderTextColor="#B9A89A"
          keyboardType="numeric"
          maxLength={12}
          style={styles.input}
          testID="aadhar.number.input"
        />
        {error !== '' && (
          <Text style={styles.error} testID="aadhar.number.error">
            {error}
          </Text>
        )}
        <View style={styles.button}>
          <CommonButton
            title={busy ? 'Loading...' : 'Save'}
            onPress={() => void handleAadharDetail()}
            disabled={busy}
            testID="aadhar.save.button"
          />
        </View>
        <Text style={styles.why}>Why do we need Aadhar Verification?</Text>
        {lastStatus === 0 && (
          <View style={styles.documents} testID="aadhar.documents.area">
            {(
              [
                ['front', front, openImagePicker, 'Upload Front AadharCard'],
                ['back', back, openImagePickers, 'Upload Back AadharCard'],
              ] as const
            ).map(([side, picture, open, label]) => (
              <Pressable
                key={side}
                onPress={open}
                accessibilityRole="button"
                accessibilityLabel={label}
                style={[styles.box, boxStyle]}
                testID={`aadhar.${side}.picker`}
              >
                {picture ? (
                  <Image source={{ uri: picture.uri }} style={styles.picture} resizeMode="cover" />
                ) : (
                  <>
                    <FontAwesome name="upload" size={28} color={colors.gold} />
                    <Text style={styles.boxText}>{label}</Text>
                  </>
                )}
              </Pressable>
            ))}
            {front && (
              <View style={styles.button}>
                <CommonButton
                  title={busy ? 'Loading...' : 'Upload Documnet'}
                  onPress={() => void handleUploadDocument()}
                  testID="aadhar.upload.button"
                />
              </View>
            )}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl, alignItems: 'stretch' },
  subtitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.gold, marginVertical: spacing.lg },
  input: {
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 16,
  },
  error: { color: colors.red, fontFamily: fonts.medium, marginTop: spacing.xs },
  button: { marginTop: spacing.xl },
  why: { marginTop: spacing.lg, color: colors.lightGold, fontFamily: fonts.medium, textAlign: 'center' },
  documents: { marginTop: spacing.lg, alignItems: 'center' },
  box: {
    marginTop: spacing.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.gold,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  boxText: { marginTop: spacing.sm, color: colors.white, fontFamily: fonts.medium },
  picture: { width: '100%', height: '100%' },
});
