/** What the Android build is told about the app's data leaving the phone. */
import appJson from '../app.json';

describe('Android app configuration', () => {
  it('keeps the session (e-mail, name, user id, role in the key-value store) out of backups and device transfer', () => {
    expect(appJson.expo.android.allowBackup).toBe(false);
  });
});
