// The login-record hook. Each screen that calls it holds its own copy, read once when the screen mounts.
// No operation throws: a store failure is logged and the copy keeps its previous value.
import type { LoginData } from '@brindlecove/contract';
import { useCallback, useEffect, useState } from 'react';

import { clearLoginRecord, readLoginRecord, writeLoginRecord } from './loginRecordStore';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function useLoginDataStorage() {
  const [loginData, setLoginData] = useState<LoginData | null>(null);
  const [isReady, setIsReady] = useState(false);

  const getLoginData = useCallback(async () => {
    try {
      setLoginData(await readLoginRecord());
    } catch (error) {
      console.log('Error getting login data:', message(error));
    } finally {
      setIsReady(true);
    }
  }, []);

  const storeLoginData = useCallback(async (record: LoginData) => {
    try {
      await writeLoginRecord(record);
      setLoginData(record);
    } catch (error) {
      console.log('Error storing login data:', message(error));
    }
  }, []);

  const updateLoginData = useCallback(async (record: LoginData) => {
    try {
      await writeLoginRecord(record);
      setLoginData(record);
    } catch (error) {
      console.log('Error updating login data:', message(error));
    }
  }, []);

  const clearLoginData = useCallback(async () => {
    try {
      await clearLoginRecord();
      setLoginData(null);
    } catch (error) {
      console.log('Error clearing login data:', message(error));
    }
  }, []);

  useEffect(() => {
    void getLoginData();
  }, [getLoginData]);

  return { loginData, isReady, storeLoginData, updateLoginData, clearLoginData, getLoginData };
}
