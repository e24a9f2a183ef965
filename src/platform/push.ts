/** The backend's push client and the push plugin's icon badge. */
export interface PushRegistrationSettings {
  android?: { senderID: string };
  iOS?: { badge: string; sound: string; alert: string };
  wp8?: { channelName: string };
  notificationCallbackAndroid: (notification: Record<string, unknown>) => void;
  notificationCallbackIOS: (notification: Record<string, unknown>) => void;
  notificationCallbackWP8: (notification: unknown) => void;
}

export interface PushClient {
  register(settings: PushRegistrationSettings, onSuccess: () => void, onError: (err: unknown) => void): void;
}

export interface PushClientFactory {
  create(options: { apiKey: string; scheme: string }): PushClient;
}

export interface Badge {
  setApplicationIconBadgeNumber(n: number, onSuccess?: () => void, onError?: (err: unknown) => void): void;
}
