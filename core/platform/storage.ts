import AsyncStorage from "@react-native-async-storage/async-storage";

// Key-value storage of texts (AsyncStorage on phones, the origin's localStorage on the web).
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
};
