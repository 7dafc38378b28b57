// Every interface text by key, Turkmen ("tk_TM") and Russian ("ru_RU"); both tables hold the same keys.
// Deployment values are written as {smsNumber}, {supportEmail} or {contactPhone}; the lookup fills them in.

const tkTM: Readonly<Record<string, string>> = {
  main_page: "Baş sahypa",
  all_adv: "Beýleki bildirişler",
  cars: "Awtoulaglar",
  phones: "Telefonlar",
  recent_adv: "Soňky bildirişler",
  news: "Habarlar",
  feed: "Habar",
  estate: "Emläk",
  vip: "Premium bildirişler",
  new_adv: "Täze bildiriş",
  settings: "Sazlamalar",
  authorization: "Ulgama girmek",
  logout: "Çykmak",
  chat: "Habarlaşmak",
  permission: "Sistema girizelmeli",
  advertisements: "Bildirişler",
  advertisement: "Bildiriş",
  advertising: "Mahabat",
  all: "Ählisi",
  see_all: "Ählisini görmek",
  categories: "Kategoriýalar",
  no_adv: "Bildirişler ýok",
  add_to_fav: "Halanlaryma goşmak",
  complaint: "Şikaýat etmek",
  complaint_reason: "Şikaýatyň sebäbini ýazyň",
  my_adv: "Bildirişlerim",
  your_adv_warn: "Bildirişiňiz moderator tarapyndan barlanandan soň çap ediler",
  search: "Gözleg",
  add_adv: "Bildiriş goşmak",
  upd_adv: "Bildirişi üýtgetmek",
  adv_title: "Ady",
  adv_title_plchldr: "Bildirişiň adyny ýazyň",
  adv_desc: "Düşündiriş",
  adv_desc_plchldr: "Harydy ýa-da hyzmaty jikme-jik beýan ediň",
  adv_img: "Goşmaça suratlar",
  adv_img_pick: "Ýüklemek üçin surat saýlaň(10 suraty çenli)",
  main_adv_img_pick: "Esasy suraty saýlaň",
  adv_price_plchldr: "Bahasyny manatda ýazyň",
  main_adv_img: "Esasy surat",
  adv_phone: "Telefon belgisi",
  post: "Çap etmek",
  adv_to_top: "Bildirişi",
  adv_to_top_2: "galdyryp bolýa",
  adv_update: "Siziň bildirişiňiz sanawda täzelendi",
  mess_warn: "Saýlanmadyk",
  photo_uploaded: "Ýüklendi",
  status: "Status: ",
  declined: "Ret edildi",
  accepted: "Kabul edildi",
  moderation: "Barlanýar",
  warning: "Ýalňyş",
  warn_reas_img: "10-dan az surat saýlaň",
  nth_selected: "Hiç zat saýlanmady",
  minute_1: "minut",
  minute_2: "minut",
  minute_3: "minut",
  hour_1: "sagat",
  hour_2: "sagat",
  hour_3: "sagat",
  days_1: "gün",
  days_2: "gün",
  days_3: "gün",
  ago: "mundan öň",
  yesterday: "Düýn",
  now: "Şu wagt",
  toTop: "Ýokary galdyrmak",
  editAdv: "Üýtgetmek",
  deleteAdv: "Pozmak",
  language: "Dil",
  theme: "Tema",
  light: "Ýagty",
  dark: "Garaňky",
  help: "Kömek",
  user_agreement: "Ulanyjy ylalaşygy",
  rate: "Programmany bahalandyrmak",
  contacts: "Aragatnaşyk",
  favorite: "Halanlarym",
  changeLanguage: "Dili üýtgetmek",
  change_theme: "Temany üýtgetmek",
  delete: "Akkaundy pozmak",
  delete_p: "Akkaundynyzy pozyanyzy subut edýarsinizmi? Siziň ähli maglumatlarynyz pozulýar",
  faq_title: "Kerwen programmasyny ulanmak boýunça gollanma",
  faq_p_1:
    "Awtoulagyňyzy, jaýyňyzy, telefonyňyzy ýa-da başga bir zadyňyzy çalt satmak isleýärsiňizmi? " +
    "Kerwende bildiriş ýerleşdiriň: ony tutuş ýurt boýunça müňlerçe alyjy görer.",
  faq_p_2:
    "Bildiriş bermek üçin telefon belgiňiz arkaly ulgama giriň, menýudan «Täze bildiriş» bölümini açyň, " +
    "kategoriýany we ýerleşýän ýeri saýlaň, bildirişiň adyny, düşündirişini we bahasyny ýazyň, suratlary goşuň " +
    "we «Çap etmek» düwmesine basyň. Moderator tarapyndan barlanandan soň bildirişiňiz sanawlarda peýda bolar.",
  faq_p_3:
    "Bildirişiňiz köp alyjyny özüne çeker ýaly, gowy ýagtylykda düşürilen azyndan iki sany hilli surat goşuň, " +
    "harydyň takyk markasyny we modelini, ýagdaýyny we aýratynlyklaryny görkeziň. Dogry baha we doly " +
    "düşündiriş alyjylaryň soraglaryny azaldýar we satuwy çaltlandyrýar.",
  faq_p_4:
    "Eger-de  soraglaryňyz, kynçylyklaryňyz, islegleriňiz ýa-da düşünmeýän zadyňyz bar bolsa {supportEmail} " +
    "adresine ýazyň, biz hökman size jogap bereris!",
  terms_p_1:
    "Kerwene hoş geldiňiz! Programmany ulanmak bilen siz şu ulanyjy ylalaşygynyň şertlerini kabul edýärsiňiz.",
  terms_title_1: "1. Hasaba alyş we hasap",
  terms_p_2:
    "Bildiriş ýerleşdirmek we administrator bilen hat alyşmak üçin Türkmenistanyň mobil telefon belgisi arkaly " +
    "ulgama girmeli. Belgi şol telefondan iberilen SMS arkaly tassyklanýar. Hasabyňyz bilen edilýän ähli " +
    "hereketler üçin siz jogapkärsiňiz we oňa girmäge başga adamlara rugsat bermeýärsiňiz. Hasabyňyzy " +
    "«Sazlamalar» bölüminde «Akkaundy pozmak» arkaly pozup bilersiňiz.",
  terms_title_2: "2. Bildirişler",
  terms_p_3:
    "Bildiriş hakyky harydy ýa-da hyzmaty beýan etmeli, dogry maglumatlary, hakyky bahany we siziň işleýän " +
    "telefon belgiňizi öz içine almaly. Her bildiriş moderator tarapyndan barlanýar we diňe kabul edilenden " +
    "soň çap edilýär; düzgünleri bozýan bildirişi moderator ret edip ýa-da aýryp biler.",
  terms_p_4:
    "Türkmenistanyň kanunçylygy bilen gadagan edilen harytlary we hyzmatlary, başga birine degişli suratlary " +
    "we tekstleri rugsatsyz, şeýle hem bir bildirişi birnäçe gezek ýerleşdirmek gadagandyr. Bildirişi sanawda " +
    "ýokary galdyrmak diňe hyzmatyň rugsat berýän wagtynda mümkindir.",
  terms_title_3: "3. Özüňi alyp barmagyň düzgünleri",
  terms_p_5:
    "Beýleki ulanyjylara hormat goýuň: habarlarda we bildirişleriň düşündirişlerinde kemsitmä, haýbata, " +
    "aldawa we mahabat ýaýratmaga ýol bermäň.",
  terms_p_6:
    "Düzgünleri bozýan bildirişi görseňiz, bildirişiň sahypasyndaky «Şikaýat etmek» düwmesini ulanyň. " +
    "Düzgünleri bozýan hasaplar petiklenip bilner.",
  terms_title_4: "4. Gizlinlik",
  terms_p_7:
    "Telefon belgiňizi we bildirişleriňizi diňe hyzmatyň işlemegi üçin saklaýarys. Bildirişde görkezilen " +
    "telefon belgisi alyjylar siziň bilen habarlaşyp biler ýaly ähli ulanyjylara görünýär. Kanunda göz öňünde " +
    "tutulan ýagdaýlardan başga halatlarda maglumatlaryňyzy üçünji taraplara bermeýäris.",
  terms_title_5: "5. Jogapkärçilik",
  terms_p_8:
    "Kerwen bildiriş ýerleşdirmek üçin meýdançadyr we ulanyjylaryň arasyndaky geleşikleriň tarapy däldir. " +
    "Bildirişiň mazmuny we geleşik üçin satyjy bilen alyjy jogap berýär. Töleg etmezden öň harydy barlaň we " +
    "tanamaýan adamlaryňyza öňünden pul bermäň.",
  terms_title_6: "6. Ylalaşygyň üýtgedilmegi",
  terms_p_9:
    "Biz şu ylalaşygyň şertlerini üýtgedip bileris. Täze görnüşi programmada peýda bolan pursatyndan güýje " +
    "girýär; programmany ulanmagy dowam etmek bilen siz üýtgedilen şertleri kabul edýärsiňiz.",
  receive_code: "Kody almak",
  auth: "Belgini tassyklamak",
  continue: "Dowam etmek",
  sign_in: "Ulgama giriş",
  app_desc: "Kerwen: tutuş ýurt boýunça bildirişler tagtasy",
  change_phone: "Telefon belgini üýtgetmek",
  send_sms: "SMS ibermek",
  congrats: "Siz üstünlikli hasaba aldyňyz!",
  congrats_p: "Indi siz bildiriş ýerleşdirip we administrator bilen çatda habarlaşyp bilersiňiz.",
  your_phone_1: "Siziň telefon belgiňiz:",
  your_phone_2: "Telefon belgiňizi tassyklamak üçin {smsNumber} belgä boş SMS iberiň",
  warn_phone: "Bu telefon belgi eýýäm hasaba alyndy",
  enter_eight_symbols: "8 sany sifr ýazyň",
  filter: "Filtr",
  price: "Bahasy",
  place: "Ýerleşýän ýeri",
  category: "Kategoriýa",
  price_filt_plchldr1: "Iň pes baha",
  price_filt_plchldr2: "Iň ýokary baha",
  submit: "Tassyklamak",
  action_warn: "Hereket tassyklamasy",
  action_warn_p: "Hasabyňyzdan çykmak isleýändigiňize ynanýarsyňyzmy?",
  yes: "Hawa",
  no: "Ýok",
  message_plchldr: "Habaryňyzy ýazyň",
  not_found: "Maglumat ýok",
  delete_advert: "Bu bildirişi aýyrmak isleýäňizmi?",
  similar_advertisements: "Meňzeş bildirişler",
  error_internet: "Internet birikmesini barlaň",
  refresh: "Täzelen",
  allcat: "Ähli kategoriýalar",
  categ_find: "Kategoriýa gözlemek",
  to_many_1: "Iň köp",
  to_many_2: "kategoriýa saýlap bolýar",
  categ_in: "Kategoriýada",
  page_failed: "Sahypa ýüklenmedi. Täzeden synanyşmak üçin basyň",
  filter_clear: "Filtri aýyrmak",
  try_again: "Gaýtadan synanyşmak",
  not_published: "Bildiriş çap edilmedi. Baglanyşygy barlap, gaýtadan synanyşyň.",
  not_updated: "Üýtgeşmeler saklanmady. Baglanyşygy barlap, gaýtadan synanyşyň.",
  a11y_menu: "Menýu",
  a11y_back: "Yza",
  a11y_close: "Ýap",
  a11y_send: "Iber",
  a11y_clear: "Arassala",
  list_loading: "Ýüklenýär",
  list_loaded: "Sanaw ýüklendi",
  msg_not_sent: "Hat ugradylmady. Täzeden synanyşyň.",
  logout_unfinished:
    "Giriş maglumatlary telefondan doly pozulmady. Programma indiki açylanda ýene synanyşar.",
  msg_sending: "Ugradylýar…",
  msg_tap_resend: "Ugradylmady. Täzeden ugratmak üçin basyň",
  photos_left_out: "Iň köp 10 surat goşup bolýar: ilkinji saýlananlar goşuldy, galan {n} surat goşulmady.",
  photos_unreadable: "Surat däl ýa-da okalmaýan {n} faýl goşulmady.",
  photo_not_picture: "Bu faýl surat däl (JPEG, PNG, WebP, GIF, HEIC), ol iberilmez.",
  photos_too_large: "4096 × 4096-dan ýa-da 16 megapikselden uly {n} surat goşulmady.",
  photo_too_large_one: "Surat 4096 × 4096-dan ýa-da 16 megapikselden uly, ol kabul edilmeýär.",
  photo_small: "300 × 300-den kiçi surat bulanyk görner.",
  publish_refused: "Hyzmat bildirişi kabul etmedi",
  price_whole: "Bahasyny manatda ýazyň: bitin san bilen, teňňesiz.",
  adv_sent: "Bildiriş iberildi",
  draft_continue: "Garalamany dowam etmek",
  draft_discard: "Täzeden başlamak",
  discard_changes: "Üýtgetmeler ýatyrylsynmy?",
  post_queued: "Baglanyşyk ýok: bildiriş baglanyşyk dikelende ugradylar",
  post_sent: "Garaşýan bildiriş ugradyldy",
  post_unsure:
    "Ugratmak kesildi, bildiriş ugradylan bolmagy mümkin. Täzeden ugratmazdan öň «Bildirişlerim» bölümini barlaň.",
};

const ruRU: Readonly<Record<string, string>> = {
  main_page: "Главная",
  all_adv: "Все объявления",
  cars: "Автомобили",
  phones: "Телефоны",
  recent_adv: "Недавние объявления",
  news: "Новости",
  feed: "Новость",
  estate: "Недвижимость",
  vip: "Премиум-объявления",
  new_adv: "Новое объявление",
  settings: "Настройки",
  authorization: "Войти",
  logout: "Выйти",
  chat: "Администратор",
  permission: "Требуется войти в систему",
  advertisements: "Объявления",
  advertisement: "Объявление",
  advertising: "Реклама",
  all: "Все",
  see_all: "Смотреть все",
  categories: "Категории",
  no_adv: "Нет объявлений",
  add_to_fav: "Добавить в избранное",
  complaint: "Пожаловаться",
  complaint_reason: "Введите причину жалобы",
  my_adv: "Мои объявления",
  your_adv_warn: "Ваше объявление будет опубликовано после проверки модератором",
  search: "Поиск",
  add_adv: "Добавить объявление",
  upd_adv: "Редактировать объявление",
  adv_title: "Название",
  adv_title_plchldr: "Введите название объявления",
  adv_desc: "Описание",
  adv_desc_plchldr: "Подробно опишите товар или услугу",
  adv_img: "Дополнительные фото",
  adv_img_pick: "Выберите изображение для загрузки (до 10 фото)",
  main_adv_img_pick: "Выберите главное фото",
  adv_price_plchldr: "Введите цену в манатах",
  main_adv_img: "Главное фото",
  adv_phone: "Номер телефона",
  post: "Опубликовать",
  adv_to_top: "Поднять объявление можно через",
  adv_to_top_2: "",
  adv_update: "Ваше объявление обновлено в списке",
  mess_warn: "Поле не заполнено",
  photo_uploaded: "Загружено",
  status: "Статус: ",
  declined: "Отклонено",
  accepted: "Одобрено",
  moderation: "На модерации",
  warning: "Ошибка",
  warn_reas_img: "Можно выбрать не более 10 изображений",
  nth_selected: "Ничего не выбрано",
  minute_1: "минуту",
  minute_2: "минуты",
  minute_3: "минут",
  hour_1: "час",
  hour_2: "часа",
  hour_3: "часов",
  days_1: "день",
  days_2: "дня",
  days_3: "дней",
  ago: "назад",
  yesterday: "Вчера",
  now: "Только что",
  toTop: "Поднять в списке",
  editAdv: "Редактировать",
  deleteAdv: "Удалить",
  language: "Язык",
  theme: "Тема",
  light: "Светлая",
  dark: "Тёмная",
  help: "Помощь",
  user_agreement: "Пользовательское соглашение",
  rate: "Оценить приложение",
  favorite: "Избранное",
  changeLanguage: "Сменить язык",
  contacts: "Контакты",
  change_theme: "Сменить тему",
  delete: "Удалить аккаунт",
  delete_p: "Вы уверены, что хотите удалить аккаунт? Все Ваши данные будут стёрты",
  faq_title: "Справка по использованию приложения Kerwen",
  faq_p_1:
    "Хотите быстро продать автомобиль, квартиру, телефон или любую другую вещь? Разместите объявление " +
    "в Kerwen: его увидят тысячи покупателей по всей стране.",
  faq_p_2:
    "Чтобы подать объявление, войдите в приложение по номеру телефона, откройте в меню пункт «Новое " +
    "объявление», выберите категорию и местоположение, укажите название, описание и цену, добавьте фотографии " +
    "и нажмите «Опубликовать». После проверки модератором объявление появится в списках.",
  faq_p_3:
    "Чтобы объявление привлекло больше покупателей, добавьте не менее двух качественных фотографий, снятых " +
    "при хорошем освещении, укажите точную марку и модель, состояние и особенности товара. Честная цена и " +
    "подробное описание избавляют от лишних вопросов и ускоряют продажу.",
  faq_p_4:
    "Если у вас возникли вопросы, проблемы, пожелания или что-то непонятно, пишите на адрес {supportEmail}, " +
    "и мы обязательно ответим вам!",
  terms_p_1:
    "Добро пожаловать в Kerwen! Пользуясь приложением, вы принимаете условия настоящего пользовательского " +
    "соглашения.",
  terms_title_1: "1. Регистрация и учётная запись",
  terms_p_2:
    "Чтобы размещать объявления и писать администратору, войдите по номеру мобильного телефона Туркменистана. " +
    "Номер подтверждается SMS, отправленным с этого телефона. Вы отвечаете за всё, что делается от имени " +
    "вашей учётной записи, и не передаёте доступ к ней другим лицам. Удалить учётную запись можно в разделе " +
    "«Настройки», пункт «Удалить аккаунт».",
  terms_title_2: "2. Объявления",
  terms_p_3:
    "Объявление должно описывать реальный товар или услугу и содержать правдивые сведения, настоящую цену и " +
    "ваш действующий номер телефона. Каждое объявление проверяет модератор, и оно публикуется только после " +
    "одобрения; объявление, нарушающее правила, модератор вправе отклонить или удалить.",
  terms_p_4:
    "Запрещено размещать товары и услуги, запрещённые законодательством Туркменистана, чужие фотографии и " +
    "тексты без разрешения их владельцев, а также одно и то же объявление несколько раз. Поднять объявление " +
    "в списке можно не чаще, чем это позволяет сервис.",
  terms_title_3: "3. Правила поведения",
  terms_p_5:
    "Уважайте других пользователей: не допускайте оскорблений, угроз, обмана и рассылки рекламы в сообщениях " +
    "и описаниях объявлений.",
  terms_p_6:
    "Если вы увидели объявление, нарушающее правила, нажмите «Пожаловаться» на странице объявления. " +
    "Учётные записи нарушителей могут быть заблокированы.",
  terms_title_4: "4. Конфиденциальность",
  terms_p_7:
    "Мы храним ваш номер телефона и ваши объявления только для работы сервиса. Номер телефона, указанный в " +
    "объявлении, виден всем пользователям, чтобы покупатели могли с вами связаться. Мы не передаём ваши " +
    "данные третьим лицам, кроме случаев, предусмотренных законом.",
  terms_title_5: "5. Ответственность",
  terms_p_8:
    "Kerwen — площадка для размещения объявлений и не является стороной сделок между пользователями. За " +
    "содержание объявления и за сделку отвечают продавец и покупатель. Осматривайте товар до оплаты и не " +
    "переводите деньги заранее незнакомым людям.",
  terms_title_6: "6. Изменение соглашения",
  terms_p_9:
    "Мы можем изменять условия настоящего соглашения. Новая редакция действует с момента её появления в " +
    "приложении; продолжая пользоваться приложением, вы принимаете изменённые условия.",
  receive_code: "Получить код",
  auth: "Подтверждение номера",
  continue: "Продолжить",
  sign_in: "Вход",
  app_desc: "Kerwen — доска объявлений по всей стране",
  change_phone: "Изменить номер телефона",
  send_sms: "Отправить SMS",
  congrats: "Вы успешно зарегистрировались!",
  congrats_p: "Теперь вы можете размещать объявления и писать администратору в чат.",
  your_phone_1: "Ваш номер телефона:",
  your_phone_2: "Отправьте пустое смс на номер {smsNumber} для подтверждения вашего номера телефона",
  warn_phone: "Такой номер уже зарегистрирован",
  enter_eight_symbols: "Введите 8 цифр",
  filter: "Фильтр",
  price: "Цена",
  place: "Местоположение",
  category: "Категория",
  price_filt_plchldr1: "Цена от",
  price_filt_plchldr2: "Цена до",
  submit: "Подтвердить",
  action_warn: "Подтверждение действия",
  action_warn_p: "Вы уверены, что хотите выйти?",
  yes: "Да",
  no: "Нет",
  message_plchldr: "Напишите сообщение",
  not_found: "Нет данных",
  delete_advert: "Вы уверены, что хотите удалить это объявление?",
  similar_advertisements: "Похожие объявления",
  error_internet: "Нет интернет соединения",
  refresh: "Обновить",
  allcat: "Все категории",
  categ_find: "Поиск категории",
  to_many_1: "Можно выбрать не более",
  to_many_2: "категорий",
  categ_in: "В категории",
  page_failed: "Страница не загрузилась. Нажмите, чтобы повторить",
  filter_clear: "Сбросить фильтр",
  try_again: "Повторить",
  not_published: "Объявление не опубликовано. Проверьте подключение и попробуйте ещё раз.",
  not_updated: "Изменения не сохранены. Проверьте подключение и попробуйте ещё раз.",
  a11y_menu: "Меню",
  a11y_back: "Назад",
  a11y_close: "Закрыть",
  a11y_send: "Отправить",
  a11y_clear: "Очистить",
  list_loading: "Загрузка",
  list_loaded: "Список загружен",
  msg_not_sent: "Сообщение не отправлено. Попробуйте ещё раз.",
  logout_unfinished:
    "Данные входа не удалось полностью удалить с телефона. Приложение попробует снова при следующем запуске.",
  msg_sending: "Отправляется…",
  msg_tap_resend: "Не отправлено. Нажмите, чтобы отправить ещё раз",
  photos_left_out:
    "Можно добавить не более 10 фото: добавлены первые выбранные, остальные ({n}) не добавлены.",
  photos_unreadable: "Файлы, которые не являются фото или не читаются, не добавлены: {n}.",
  photo_not_picture: "Этот файл не является фотографией (JPEG, PNG, WebP, GIF, HEIC) и не будет отправлен.",
  photos_too_large: "Фото больше 4096 × 4096 или 16 мегапикселей не добавлены: {n}.",
  photo_too_large_one: "Фото больше 4096 × 4096 или 16 мегапикселей не принимается.",
  photo_small: "Фото меньше 300 × 300 будет выглядеть размытым.",
  publish_refused: "Сервис не принял объявление",
  price_whole: "Введите цену в манатах: целым числом, без копеек.",
  adv_sent: "Объявление отправлено",
  draft_continue: "Продолжить черновик",
  draft_discard: "Начать заново",
  discard_changes: "Отменить изменения?",
  post_queued: "Нет соединения: объявление отправится, когда оно появится",
  post_sent: "Отложенное объявление отправлено",
  post_unsure:
    "Отправка прервалась, и объявление могло уйти. Проверьте «Мои объявления», прежде чем отправлять снова.",
};

export const LocalString: { readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>> } = {
  keys: { tk_TM: tkTM, ru_RU: ruRU },
};
