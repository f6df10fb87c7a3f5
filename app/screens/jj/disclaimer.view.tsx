/** The operator's disclaimer under the booking form. */
export function Disclaimer() {
  // Fixed text without props or state: the promise covers next-day mail within the province, and
  // the list holds its four exceptions.
  return (
    <section class="jj-disclaimer">
      <h2>免责声明：</h2>
      <p class="jj-promise">
        本公司承诺：省内次日递产品的邮件未能在承诺时限内投递的，将按服务标准退还相应资费，但因下列情形造成的延误除外：
      </p>
      <ol>
        <li>与客户另有合同约定的；</li>
        <li>因客户原因造成延误的，如收件人信息填写错误等；</li>
        <li>因不可抗力造成延误的，如恶劣天气等；</li>
        <li>寄递地址不在该产品服务范围内的。</li>
      </ol>
    </section>
  );
}
