/** Functions that frames expose to cross-screen calls, by frame name; a call with wrong arguments does not compile. */
export interface FrameFunctions {
  frame3: { refreshUserInfo(): void; fun_getData1(): void };
  'ghfm-con': { close(): void; save(): void };
  'inputinfo-con': { fun_save(): void };
  'userinfo-con': { fun_setinputinfoxm(text: string): void; fun_setinputinfo(text: string): void; fun_pic(path: string): void };
}
