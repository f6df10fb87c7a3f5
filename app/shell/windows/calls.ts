/** Functions that frames expose to cross-screen calls, by frame name; a call with wrong arguments does not compile. */

/** A party handed to the booking form: name, mobile, province, city, county, detail address. */
type Party = (name: string, mobile: string, prov: string, city: string, county: string, address: string) => void;

export interface FrameFunctions {
  frame3: { refreshUserInfo(): void; fun_getData1(): void; showLoggedOut(): void };
  'ghfm-con': { close(): void; save(): void };
  'inputinfo-con': { fun_save(): void };
  'userinfo-con': { fun_setinputinfoxm(text: string): void; fun_setinputinfo(text: string): void; fun_pic(path: string): void };
  'jj-con': { setjjrdata: Party; setsjrdata: Party };
  'cyjjr-con': { getData(): void };
  'cysjr-con': { getData(): void };
  'cyjjradd-con': { fun_setadd(prov: string, city: string, county: string, address: string): void };
  'tsjyjl-con': { fun_getData(): void };
  'zxlpjl-con': { fun_getData(): void };
  'jfsc-con': { fun_getData1(): void };
  'sbtx-con': {
    fun_pic(slot: string, picture: { data: string; base64Data: string }): void;
    fun_setnjdata(n: number, record: Record<string, string>): void;
    fun_delnjdata(n: number): void;
  };
  'tywt-con': { fun_pic(slot: string, picture: { data: string; base64Data: string }): void };
}
