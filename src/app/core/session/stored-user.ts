/** The signed-in user as kept on the device: the basis of the offline sign-in. */
export interface StoredUser {
  username: string;
  password: string;
}

export type UserType = 'newUser' | 'userExist';

/** One server setting, kept in the list under the key `Settings`. */
export interface ServerSetting {
  FIELD_NAME: string;
  FIELD_VALUE: string;
}
