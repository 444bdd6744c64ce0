/**
 * The built-in catalogue of Azure's public neural voices, a snapshot of the voice list the
 * Azure Speech service publishes, kept compact. One block per locale: a line "@tag|English
 * name of the language and region", then one line per voice, in the service's own order:
 * "name part of ShortName|DisplayName|LocalName|F or M"; an empty DisplayName repeats the name
 * part, an empty LocalName repeats the DisplayName.
 */
export const CATALOGUE_TEXT = `
@af-ZA|Afrikaans (South Africa)
Adri|||F
Willem|||M
@am-ET|Amharic (Ethiopia)
Mekdes||መቅደስ|F
Ameha||አምሀ|M
@ar-AE|Arabic (United Arab Emirates)
Fatima||فاطمة|F
Hamdan||حمدان|M
@ar-BH|Arabic (Bahrain)
Laila||ليلى|F
Ali||علي|M
@ar-DZ|Arabic (Algeria)
Amina||أمينة|F
Ismael||إسماعيل|M
@ar-EG|Arabic (Egypt)
Salma||سلمى|F
Shakir||شاكر|M
@ar-IQ|Arabic (Iraq)
Rana||رنا|F
Bassel||باسل|M
@ar-JO|Arabic (Jordan)
Sana||سناء|F
Taim||تيم|M
@ar-KW|Arabic (Kuwait)
Noura||نورا|F
Fahed||فهد|M
@ar-LB|Arabic (Lebanon)
Layla||ليلى|F
Rami||رامي|M
@ar-LY|Arabic (Libya)
Iman||إيمان|F
Omar||أحمد|M
@ar-MA|Arabic (Morocco)
Mouna||منى|F
Jamal||جمال|M
@ar-OM|Arabic (Oman)
Aysha||عائشة|F
Abdullah||عبدالله|M
@ar-QA|Arabic (Qatar)
Amal||أمل|F
Moaz||معاذ|M
@ar-SA|Arabic (Saudi Arabia)
Zariyah||زارية|F
Hamed||حامد|M
@ar-SY|Arabic (Syria)
Amany||أماني|F
Laith||ليث|M
@ar-TN|Arabic (Tunisia)
Reem||ريم|F
Hedi||هادي|M
@ar-YE|Arabic (Yemen)
Maryam||مريم|F
Saleh||صالح|M
@as-IN|Assamese (India)
Yashica||যাশিকা|F
Priyom||প্ৰিয়ম|M
@az-AZ|Azerbaijani (Latin, Azerbaijan)
Banu|||F
Babek|||M
@bg-BG|Bulgarian (Bulgaria)
Kalina||Калина|F
Borislav||Борислав|M
@bn-BD|Bangla (Bangladesh)
Nabanita||নবনীতা|F
Pradeep||প্রদ্বীপ|M
@bn-IN|Bengali (India)
Tanishaa||তানিশা|F
Bashkar||ভাস্কর|M
@bs-BA|Bosnian (Bosnia and Herzegovina)
Vesna|||F
Goran|||M
@ca-ES|Catalan
Joana|||F
Enric|||M
Alba|||F
@cs-CZ|Czech (Czechia)
Vlasta|||F
Antonin|Antonín||M
@cy-GB|Welsh (United Kingdom)
Nia|||F
Aled|||M
@da-DK|Danish (Denmark)
Christel|||F
Jeppe|||M
@de-AT|German (Austria)
Ingrid|||F
Jonas|||M
@de-CH|German (Switzerland)
Leni|||F
Jan|||M
@de-DE|German (Germany)
Katja|||F
Conrad|||M
SeraphinaMultilingual|Seraphina Multilingual||F
FlorianMultilingual|Florian Multilingual||M
Amala|||F
Bernd|||M
Christoph|||M
Elke|||F
Gisela|||F
Kasper|||M
Killian|||M
Klarissa|||F
Klaus|||M
Louisa|||F
Maja|||F
Ralf|||M
Tanja|||F
@el-GR|Greek (Greece)
Athina||Αθηνά|F
Nestoras||Νέστορας|M
@en-AU|English (Australia)
Natasha|||F
William|||M
Annette|||F
Carly|||F
Darren|||M
Duncan|||M
Elsie|||F
Freya|||F
Joanne|||F
Ken|||M
Kim|||F
Neil|||M
Tim|||M
Tina|||F
@en-CA|English (Canada)
Clara|||F
Liam|||M
@en-GB|English (United Kingdom)
Sonia|||F
Ryan|||M
Libby|||F
Ada|||F
Abbi|||F
Alfie|||M
Bella|||F
Elliot|||M
Ethan|||M
Hollie|||F
Maisie|||F
Noah|||M
Oliver|||M
Olivia|||F
Thomas|||M
@en-HK|English (Hong Kong SAR)
Yan|||F
Sam|||M
@en-IE|English (Ireland)
Emily|||F
Connor|||M
@en-IN|English (India)
Neerja|||F
Prabhat|||M
Aarti|||F
Arjun|||M
Ananya|||F
Kavya|||F
Kunal|||M
Rehaan|||M
@en-KE|English (Kenya)
Asilia|||F
Chilemba|||M
@en-NG|English (Nigeria)
Ezinne|||F
Abeo|||M
@en-NZ|English (New Zealand)
Molly|||F
Mitchell|||M
@en-PH|English (Philippines)
Rosa|||F
James|||M
@en-SG|English (Singapore)
Luna|||F
Wayne|||M
@en-TZ|English (Tanzania)
Imani|||F
Elimu|||M
@en-US|English (United States)
AvaMultilingual|Ava Multilingual||F
AndrewMultilingual|Andrew Multilingual||M
EmmaMultilingual|Emma Multilingual||F
BrianMultilingual|Brian Multilingual||M
Ava|||F
Andrew|||M
Emma|||F
Brian|||M
Jenny|||F
Guy|||M
Aria|||F
Davis|||M
Jane|||F
Jason|||M
Kai|||M
Luna|||F
Sara|||F
Tony|||M
Nancy|||F
Amber|||F
Ana|||F
Ashley|||F
Brandon|||M
Christopher|||M
Cora|||F
Elizabeth|||F
Eric|||M
Jacob|||M
JennyMultilingual|Jenny Multilingual||F
Michelle|||F
Monica|||F
Roger|||M
RyanMultilingual|Ryan Multilingual||M
Steffan|||M
@en-ZA|English (South Africa)
Leah|||F
Luke|||M
@es-AR|Spanish (Argentina)
Elena|||F
Tomas|Tomás||M
@es-BO|Spanish (Bolivia)
Sofia|||F
Marcelo|||M
@es-CL|Spanish (Chile)
Catalina|||F
Lorenzo|||M
@es-CO|Spanish (Colombia)
Salome|Salomé||F
Gonzalo|||M
@es-CR|Spanish (Costa Rica)
Maria|María||F
Juan|||M
@es-CU|Spanish (Cuba)
Belkys|||F
Manuel|||M
@es-DO|Spanish (Dominican Republic)
Ramona|||F
Emilio|||M
@es-EC|Spanish (Ecuador)
Andrea|||F
Luis|||M
@es-ES|Spanish (Spain)
Elvira|||F
Alvaro|Álvaro||M
Abril|||F
Arnau|||M
Dario|Darío||M
Elias|Elías||M
Estrella|||F
Irene|||F
Laia|||F
Lia|Lía||F
Nil|||M
Saul|Saúl||M
Teo|||M
Triana|||F
Vera|||F
Ximena|||F
@es-GQ|Spanish (Equatorial Guinea)
Teresa|||F
Javier|||M
@es-GT|Spanish (Guatemala)
Marta|||F
Andres|Andrés||M
@es-HN|Spanish (Honduras)
Karla|||F
Carlos|||M
@es-MX|Spanish (Mexico)
Dalia|||F
Jorge|||M
Beatriz|||F
Candela|||F
Carlota|||F
Cecilio|||M
Gerardo|||M
Larissa|||F
Liberto|||M
Luciano|||M
Marina|||F
Nuria|||F
Pelayo|||M
Renata|||F
Yago|||M
@es-NI|Spanish (Nicaragua)
Yolanda|||F
Federico|||M
@es-PA|Spanish (Panama)
Margarita|||F
Roberto|||M
@es-PE|Spanish (Peru)
Camila|||F
Alex|||M
@es-PR|Spanish (Puerto Rico)
Karina|||F
Victor|Víctor||M
@es-PY|Spanish (Paraguay)
Tania|||F
Mario|||M
@es-SV|Spanish (El Salvador)
Lorena|||F
Rodrigo|||M
@es-US|Spanish (United States)
Paloma|||F
Alonso|||M
@es-UY|Spanish (Uruguay)
Valentina|||F
Mateo|||M
@es-VE|Spanish (Venezuela)
Paola|||F
Sebastian|Sebastián||M
@et-EE|Estonian (Estonia)
Anu|||F
Kert|||M
@eu-ES|Basque
Ainhoa|||F
Ander|||M
@fa-IR|Persian (Iran)
Dilara||دلارا|F
Farid||فرید|M
@fi-FI|Finnish (Finland)
Selma|||F
Harri|||M
Noora|||F
@fil-PH|Filipino (Philippines)
Blessica|||F
Angelo|||M
@fr-BE|French (Belgium)
Charline|||F
Gerard|Gérard||M
@fr-CA|French (Canada)
Sylvie|||F
Jean|||M
Antoine|||M
Thierry|||M
@fr-CH|French (Switzerland)
Ariane|||F
Fabrice|||M
@fr-FR|French (France)
Denise|||F
Henri|||M
VivienneMultilingual|Vivienne Multilingual||F
RemyMultilingual|Rémy Multilingual||M
Alain|||M
Brigitte|||F
Celeste|Céleste||F
Claude|||M
Coralie|||F
Eloise|Éloïse||F
Jacqueline|||F
Jerome|Jérôme||M
Josephine|Joséphine||F
Maurice|||M
Yves|||M
Yvette|||F
@ga-IE|Irish (Ireland)
Orla|||F
Colm|||M
@gl-ES|Galician
Sabela|||F
Roi|||M
@gu-IN|Gujarati (India)
Dhwani||ધ્વની|F
Niranjan||નિરંજન|M
@he-IL|Hebrew (Israel)
Hila||הילה|F
Avri||אברי|M
@hi-IN|Hindi (India)
Swara||स्वरा|F
Madhur||मधुर|M
Aarti||आरती|F
Arjun||अर्जुन|M
Ananya||अनन्या|F
Kavya||काव्या|F
Kunal||कुणाल|M
Rehaan||रेहान|M
@hr-HR|Croatian (Croatia)
Gabrijela|||F
Srecko|Srećko||M
@hu-HU|Hungarian (Hungary)
Noemi|Noémi||F
Tamas|Tamás||M
@hy-AM|Armenian (Armenia)
Anahit||Անահիտ|F
Hayk||Հայկ|M
@id-ID|Indonesian (Indonesia)
Gadis|||F
Ardi|||M
@is-IS|Icelandic (Iceland)
Gudrun|Guðrún||F
Gunnar|||M
@it-IT|Italian (Italy)
Elsa|||F
Isabella|||F
Diego|||M
Benigno|||M
Calimero|||M
Cataldo|||M
Fabiola|||F
Fiamma|||F
GiuseppeMultilingual|Giuseppe Multilingual||M
Gianni|||M
Imelda|||F
Irma|||F
Lisandro|||M
Palmira|||F
Pierina|||F
Rinaldo|||M
@iu-Cans-CA|Inuktitut (Syllabics, Canada)
Siqiniq||ᓯᕿᓂᖅ|F
Taqqiq||ᑕᖅᑭᖅ|M
@iu-Latn-CA|Inuktitut (Latin, Canada)
Siqiniq|||F
Taqqiq|||M
@ja-JP|Japanese (Japan)
Nanami||七海|F
Keita||圭太|M
Aoi||碧衣|F
Daichi||大智|M
Mayu||真夕|F
Naoki||直紀|M
Shiori||志織|F
@jv-ID|Javanese (Latin, Indonesia)
Siti|||F
Dimas|||M
@ka-GE|Georgian (Georgia)
Eka||ეკა|F
Giorgi||გიორგი|M
@kk-KZ|Kazakh (Kazakhstan)
Aigul||Айгүл|F
Daulet||Дәулет|M
@km-KH|Khmer (Cambodia)
Sreymom||ស្រីមុំ|F
Piseth||ពិសិដ្ឋ|M
@kn-IN|Kannada (India)
Sapna||ಸಪ್ನಾ|F
Gagan||ಗಗನ್|M
@ko-KR|Korean (Korea)
SunHi|Sun-Hi|선히|F
InJoon||인준|M
HyunsuMultilingual|Hyunsu Multilingual|현수 다국어|M
BongJin||봉진|M
GookMin||국민|M
Hyunsu||현수|M
JiMin||지민|F
SeoHyeon||서현|F
SoonBok||순복|F
YuJin||유진|F
@lo-LA|Lao (Laos)
Keomany||ແກ້ວມະນີ|F
Chanthavong||ຈັນທະວົງ|M
@lt-LT|Lithuanian (Lithuania)
Ona|||F
Leonas|||M
@lv-LV|Latvian (Latvia)
Everita|||F
Nils|||M
@mk-MK|Macedonian (North Macedonia)
Marija||Марија|F
Aleksandar||Александар|M
@ml-IN|Malayalam (India)
Sobhana||ശോഭന|F
Midhun||മിഥുൻ|M
@mn-MN|Mongolian (Mongolia)
Yesui||Есүй|F
Bataa||Батаа|M
@mr-IN|Marathi (India)
Aarohi||आरोही|F
Manohar||मनोहर|M
@ms-MY|Malay (Malaysia)
Yasmin|||F
Osman|||M
@mt-MT|Maltese (Malta)
Grace|||F
Joseph|||M
@my-MM|Burmese (Myanmar)
Nilar||နီလာ|F
Thiha||သီဟ|M
@nb-NO|Norwegian Bokmål (Norway)
Pernille|||F
Finn|||M
Iselin|||F
@ne-NP|Nepali (Nepal)
Hemkala||हेमकला|F
Sagar||सागर|M
@nl-BE|Dutch (Belgium)
Dena|||F
Arnaud|||M
@nl-NL|Dutch (Netherlands)
Fenna|||F
Maarten|||M
Colette|||F
@or-IN|Odia (India)
Subhasini||ସୁଭାସିନୀ|F
Sukant||ସୁକାନ୍ତ|M
@pa-IN|Punjabi (India)
Vaani||ਵਾਨੀ|F
Ojas||ਓਜਸ|M
@pl-PL|Polish (Poland)
Agnieszka|||F
Marek|||M
Zofia|||F
@ps-AF|Pashto (Afghanistan)
Latifa||لطيفه|F
GulNawaz||ګل نواز|M
@pt-BR|Portuguese (Brazil)
Francisca|||F
Antonio|Antônio||M
ThalitaMultilingual|Thalita Multilingual||F
Brenda|||F
Donato|||M
Elza|||F
Fabio|Fábio||M
Giovanna|||F
Humberto|||M
Julio|Júlio||M
Leila|||F
Leticia|Letícia||F
Manuela|||F
Nicolau|||M
Thalita|||F
Valerio|Valério||M
Yara|||F
@pt-PT|Portuguese (Portugal)
Raquel|||F
Duarte|||M
Fernanda|||F
@ro-RO|Romanian (Romania)
Alina|||F
Emil|||M
@ru-RU|Russian (Russia)
Svetlana||Светлана|F
Dmitry||Дмитрий|M
Dariya||Дария|F
@si-LK|Sinhala (Sri Lanka)
Thilini||තිළිණි|F
Sameera||සමීර|M
@sk-SK|Slovak (Slovakia)
Viktoria|Viktória||F
Lukas|Lukáš||M
@sl-SI|Slovenian (Slovenia)
Petra|||F
Rok|||M
@so-SO|Somali (Somalia)
Ubax|||F
Muuse|||M
@sq-AL|Albanian (Albania)
Anila|||F
Ilir|||M
@sr-Latn-RS|Serbian (Latin, Serbia)
Sophie|||F
Nicholas|||M
@sr-RS|Serbian (Cyrillic, Serbia)
Sophie||Софија|F
Nicholas||Никола|M
@su-ID|Sundanese (Indonesia)
Tuti|||F
Jajang|||M
@sv-SE|Swedish (Sweden)
Sofie|||F
Mattias|||M
Hillevi|||F
@sw-KE|Kiswahili (Kenya)
Zuri|||F
Rafiki|||M
@sw-TZ|Kiswahili (Tanzania)
Rehema|||F
Daudi|||M
@ta-IN|Tamil (India)
Pallavi||பல்லவி|F
Valluvar||வள்ளுவர்|M
@ta-LK|Tamil (Sri Lanka)
Saranya||சரண்யா|F
Kumar||குமார்|M
@ta-MY|Tamil (Malaysia)
Kani||கனி|F
Surya||சூர்யா|M
@ta-SG|Tamil (Singapore)
Venba||வெண்பா|F
Anbu||அன்பு|M
@te-IN|Telugu (India)
Shruti||శ్రుతి|F
Mohan||మోహన్|M
@th-TH|Thai (Thailand)
Premwadee||เปรมวดี|F
Niwat||นิวัฒน์|M
Achara||อัจฉรา|F
@tr-TR|Turkish (Türkiye)
Emel|||F
Ahmet|||M
@uk-UA|Ukrainian (Ukraine)
Polina||Поліна|F
Ostap||Остап|M
@ur-IN|Urdu (India)
Gul||گل|F
Salman||سلمان|M
@ur-PK|Urdu (Pakistan)
Uzma||عظمیٰ|F
Asad||اسد|M
@uz-UZ|Uzbek (Latin, Uzbekistan)
Madina|||F
Sardor|||M
@vi-VN|Vietnamese (Vietnam)
HoaiMy|HoaiMy|Hoài My|F
NamMinh|NamMinh|Nam Minh|M
@wuu-CN|Chinese (Wu, Simplified)
Xiaotong||晓彤|F
Yunzhe||云哲|M
@yue-CN|Chinese (Cantonese, Simplified)
XiaoMin||晓敏|F
YunSong||云松|M
@zh-CN|Chinese (Mandarin, Simplified)
Xiaoxiao||晓晓|F
Yunxi||云希|M
Yunjian||云健|M
Xiaoyi||晓伊|F
Yunyang||云扬|M
Xiaochen||晓辰|F
XiaochenMultilingual|Xiaochen Multilingual|晓辰 多语言|F
Xiaohan||晓涵|F
Xiaomeng||晓梦|F
Xiaomo||晓墨|F
Xiaoqiu||晓秋|F
Xiaorou||晓柔|F
Xiaorui||晓睿|F
Xiaoshuang||晓双|F
XiaoxiaoDialects|Xiaoxiao Dialects|晓晓 方言|F
XiaoxiaoMultilingual|Xiaoxiao Multilingual|晓晓 多语言|F
Xiaoyan||晓颜|F
Xiaoyou||晓悠|F
XiaoyuMultilingual|Xiaoyu Multilingual|晓宇 多语言|F
Xiaozhen||晓甄|F
Yunfeng||云枫|M
Yunhao||云皓|M
Yunjie||云杰|M
Yunxia||云夏|M
Yunye||云野|M
YunyiMultilingual|Yunyi Multilingual|云逸 多语言|M
Yunze||云泽|M
@zh-CN-guangxi|Chinese (Guangxi Accent Mandarin, Simplified)
Yunqi||云奇 广西|M
@zh-CN-henan|Chinese (Zhongyuan Mandarin Henan, Simplified)
Yundeng||云登|M
@zh-CN-liaoning|Chinese (Northeastern Mandarin, Simplified)
Xiaobei||晓北 辽宁|F
Yunbiao||云彪 辽宁|M
@zh-CN-shaanxi|Chinese (Zhongyuan Mandarin Shaanxi, Simplified)
Xiaoni||晓妮|F
@zh-CN-shandong|Chinese (Jilu Mandarin, Simplified)
Yunxiang||云翔|M
@zh-CN-sichuan|Chinese (Southwestern Mandarin, Simplified)
Yunxi||云希 四川|M
@zh-HK|Chinese (Cantonese, Traditional)
HiuMaan||曉曼|F
WanLung||雲龍|M
HiuGaai||曉佳|F
@zh-TW|Chinese (Taiwanese Mandarin, Traditional)
HsiaoChen||曉臻|F
YunJhe||雲哲|M
HsiaoYu||曉雨|F
@zu-ZA|isiZulu (South Africa)
Thando|||F
Themba|||M
`
