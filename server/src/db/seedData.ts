// Demo content: areas, venues, services, news and the operator's settings.

export interface AreaSeed {
  /**
   * Holds the district and the city together, such as "Quận 1, TP. Hồ Chí Minh". The seeding puts
   * it at the end of each venue address and into the description text, so the city must not be
   * added to an address a second time.
   */
  name: string;
  /**
   * Stored in a column of its own beside the name. It repeats the part of the name after the
   * comma, so a change to one calls for the same change to the other.
   */
  city: string;
  /**
   * Latitude in decimal degrees. Each venue gets this value plus or minus up to 0.012, which is
   * roughly 1.3 km north or south, so venues of one area spread around the point instead of
   * sharing it.
   */
  lat: number;
  /**
   * Longitude in decimal degrees, varied by the same 0.012 as the latitude but with a separate
   * draw. Swapping the two would be easy to miss, since both are plain numbers: here the latitudes
   * lie between 10 and 22 and the longitudes between 105 and 109.
   */
  lng: number;
  /**
   * One street is drawn at random for each venue address, after a house number from 2 to 280. The
   * list must hold at least one entry, or the address would contain the word undefined. Its length
   * also affects which street a given draw selects, so adding one can change existing demo
   * addresses.
   */
  streets: string[];
  /**
   * Drawn independently of the street, so a demo address may join a street and a ward that do not
   * meet in reality. It needs at least one entry, for the same reason as the streets.
   */
  ward: string[];
}

/**
 * The order is significant. The position in this list plus one becomes the area's id and its
 * display position, and VENUE_NAMES refers to areas by that same 0-based position. The entry at
 * position 5, for example, is stored with id 6, and the venues marked 5 belong to it. Inserting or
 * removing an entry in the middle would move venues to another district without any type error, so
 * new areas belong at the end.
 */
export const AREAS: AreaSeed[] = [
  {
    name: 'Quận 1, TP. Hồ Chí Minh',
    city: 'TP. Hồ Chí Minh',
    lat: 10.7769,
    lng: 106.7009,
    streets: [
      'Lê Thánh Tôn',
      'Nguyễn Thị Minh Khai',
      'Hai Bà Trưng',
      'Pasteur',
      'Đồng Khởi',
      'Nguyễn Du',
      'Bùi Viện',
    ],
    ward: ['P. Bến Nghé', 'P. Bến Thành', 'P. Đa Kao', 'P. Phạm Ngũ Lão'],
  },
  {
    name: 'Quận 3, TP. Hồ Chí Minh',
    city: 'TP. Hồ Chí Minh',
    lat: 10.7843,
    lng: 106.6844,
    streets: ['Võ Văn Tần', 'Nam Kỳ Khởi Nghĩa', 'Lê Văn Sỹ', 'Trần Quốc Thảo', 'Cách Mạng Tháng Tám'],
    ward: ['P. Võ Thị Sáu', 'P. 9', 'P. 12', 'P. 14'],
  },
  {
    name: 'Quận 7, TP. Hồ Chí Minh',
    city: 'TP. Hồ Chí Minh',
    lat: 10.734,
    lng: 106.7215,
    streets: ['Nguyễn Thị Thập', 'Nguyễn Lương Bằng', 'Huỳnh Tấn Phát', 'Tôn Dật Tiên'],
    ward: ['P. Tân Phong', 'P. Tân Phú', 'P. Tân Hưng'],
  },
  {
    name: 'Quận Bình Thạnh, TP. Hồ Chí Minh',
    city: 'TP. Hồ Chí Minh',
    lat: 10.8106,
    lng: 106.7091,
    streets: ['Xô Viết Nghệ Tĩnh', 'Điện Biên Phủ', 'Nguyễn Gia Trí', 'Đinh Bộ Lĩnh'],
    ward: ['P. 15', 'P. 25', 'P. 26'],
  },
  {
    name: 'Quận Phú Nhuận, TP. Hồ Chí Minh',
    city: 'TP. Hồ Chí Minh',
    lat: 10.799,
    lng: 106.68,
    streets: ['Phan Xích Long', 'Phan Đăng Lưu', 'Hoàng Văn Thụ', 'Nguyễn Văn Trỗi'],
    ward: ['P. 2', 'P. 7', 'P. 9'],
  },
  {
    name: 'Quận Hoàn Kiếm, Hà Nội',
    city: 'Hà Nội',
    lat: 21.0285,
    lng: 105.8542,
    streets: ['Hàng Bè', 'Tạ Hiện', 'Lý Thường Kiệt', 'Hàng Gai', 'Bà Triệu'],
    ward: ['P. Hàng Bạc', 'P. Hàng Trống', 'P. Tràng Tiền'],
  },
  {
    name: 'Quận Ba Đình, Hà Nội',
    city: 'Hà Nội',
    lat: 21.0341,
    lng: 105.8372,
    streets: ['Kim Mã', 'Đội Cấn', 'Liễu Giai', 'Nguyễn Thái Học'],
    ward: ['P. Kim Mã', 'P. Cống Vị', 'P. Ngọc Hà'],
  },
  {
    name: 'Quận Cầu Giấy, Hà Nội',
    city: 'Hà Nội',
    lat: 21.0362,
    lng: 105.7906,
    streets: ['Trần Duy Hưng', 'Nguyễn Khánh Toàn', 'Xuân Thủy', 'Trung Kính'],
    ward: ['P. Trung Hòa', 'P. Dịch Vọng', 'P. Quan Hoa'],
  },
  {
    name: 'Quận Đống Đa, Hà Nội',
    city: 'Hà Nội',
    lat: 21.0181,
    lng: 105.8299,
    streets: ['Thái Hà', 'Tây Sơn', 'Chùa Bộc', 'Láng Hạ'],
    ward: ['P. Trung Liệt', 'P. Quang Trung', 'P. Láng Hạ'],
  },
  {
    name: 'Quận Tây Hồ, Hà Nội',
    city: 'Hà Nội',
    lat: 21.0708,
    lng: 105.8188,
    streets: ['Xuân Diệu', 'Đặng Thai Mai', 'Âu Cơ', 'Tô Ngọc Vân'],
    ward: ['P. Quảng An', 'P. Nhật Tân', 'P. Tứ Liên'],
  },
  {
    name: 'Quận Hải Châu, Đà Nẵng',
    city: 'Đà Nẵng',
    lat: 16.0544,
    lng: 108.2022,
    streets: ['Bạch Đằng', 'Lê Duẩn', 'Trần Phú', 'Nguyễn Văn Linh'],
    ward: ['P. Thạch Thang', 'P. Hải Châu 1', 'P. Phước Ninh'],
  },
  {
    name: 'Quận Sơn Trà, Đà Nẵng',
    city: 'Đà Nẵng',
    lat: 16.0835,
    lng: 108.2406,
    streets: ['Võ Nguyên Giáp', 'Hồ Nghinh', 'Phạm Văn Đồng', 'Ngô Thì Sĩ'],
    ward: ['P. Phước Mỹ', 'P. An Hải Bắc', 'P. Mân Thái'],
  },
  {
    name: 'Quận Ngũ Hành Sơn, Đà Nẵng',
    city: 'Đà Nẵng',
    lat: 16.0005,
    lng: 108.2537,
    streets: ['Trường Sa', 'Lê Văn Hiến', 'An Thượng 2', 'Châu Thị Vĩnh Tế'],
    ward: ['P. Mỹ An', 'P. Khuê Mỹ', 'P. Hòa Hải'],
  },
];

/** Venue names, each with the index of its area in AREAS. */
export const VENUE_NAMES: [string, number][] = [
  ['Sen Xanh Spa & Massage', 0],
  ['Nguyễn Gia Spa', 0],
  ['Mộc An Massage', 5],
  ['Hương Trà Wellness', 10],
  ['Đá Ấm Retreat', 2],
  ['Thảo Mộc Đông Y Nguyễn Phúc', 1],
  ['Đông Y Đức Minh', 8],
  ['Lá Dứa Spa', 0],
  ['Miên Spa', 6],
  ['An Nhiên Wellness', 9],
  ['Bamboo Foot Massage', 0],
  ['Mộc Hương Spa', 3],
  ['Thanh Tâm Massage', 7],
  ['Trà Xanh Spa', 11],
  ['Gió Biển Spa', 12],
  ['Ngọc Lan Spa', 1],
  ['Hương Quế Massage', 5],
  ['Ánh Dương Spa', 4],
  ['Yên Spa Tây Hồ', 9],
  ['Hạnh Phúc Foot Care', 2],
  ['Tre Xanh Massage', 7],
  ['Suối Ngọc Spa', 10],
  ['Cát Tường Spa', 3],
  ['Thiên Phúc Massage Body', 8],
  ['Nhà Gỗ Spa', 6],
  ['Lotus Massage House', 0],
  ['Zen Garden Spa', 11],
  ['Bảo Ngọc Massage', 4],
  ['Mây Spa & Massage', 5],
  ['Hoàng Gia Spa', 1],
  ['Kim Cúc Massage', 7],
  ['Phương Đông Spa', 12],
  ['Đồng Xanh Spa', 2],
  ['Vạn Xuân Đông Y', 6],
  ['Hồng Ngọc Massage', 3],
  ['Thủy Mộc Spa', 10],
  ['Sao Mai Spa', 4],
  ['Bình An Massage', 8],
  ['Minh Châu Spa', 0],
  ['Lam Spa', 9],
  ['Đại Dương Spa', 11],
  ['Nắng Mai Massage', 1],
  ['Linh Chi Spa', 5],
  ['Thư Giãn Foot Massage', 3],
  ['Mai Vàng Spa', 2],
  ['Ngọc Trai Spa', 12],
  ['Phúc Lộc Massage', 7],
  ['Tâm An Spa', 6],
  ['Hương Sen Đông Y', 8],
  ['Serene Spa Sài Gòn', 1],
  ['Aroma House', 9],
  ['Hải Âu Spa', 10],
  ['Biển Xanh Massage', 11],
  ['Nguyễn Hoàng Spa & Massage', 4],
  ['Lúa Spa', 0],
  ['Tuệ Tâm Massage', 5],
  ['Vườn Thiền Spa', 12],
  ['Đông Phương Massage', 3],
  ['Nguyên Thảo Spa', 6],
  ['Quế Lâm Foot Massage', 8],
];

/**
 * Base prices in đồng, before a venue's own price level is applied. The level runs from 0.8 to
 * just under 1.7 and the result is rounded to ten thousand, so the 150,000 service starts at
 * 120,000 and the 990,000 one reaches about 1,680,000. A venue takes four to six entries, so the
 * list should keep at least six for that range to hold. The description is left blank in about one
 * case out of five.
 */
export const SERVICES: { name: string; price: number; diengiai: string }[] = [
  {
    name: 'Massage body truyền thống 60 phút',
    price: 350_000,
    diengiai: 'Xoa bóp toàn thân với tinh dầu sả chanh, giúp giãn cơ và ngủ ngon hơn.',
  },
  {
    name: 'Massage đá nóng 90 phút',
    price: 550_000,
    diengiai: 'Đá bazan làm ấm dọc sống lưng, giảm đau mỏi và lưu thông khí huyết.',
  },
  {
    name: 'Foot massage 60 phút',
    price: 250_000,
    diengiai: 'Ngâm chân thảo dược, bấm huyệt bàn chân và bắp chân.',
  },
  {
    name: 'Massage cổ vai gáy 45 phút',
    price: 220_000,
    diengiai: 'Dành cho dân văn phòng: giảm căng cứng vùng cổ, vai và đầu.',
  },
  {
    name: 'Gội đầu dưỡng sinh 60 phút',
    price: 180_000,
    diengiai: 'Gội thảo dược bồ kết, massage đầu, mặt và cổ.',
  },
  {
    name: 'Xông hơi thảo dược 30 phút',
    price: 150_000,
    diengiai: 'Xông hơi khô hoặc ướt với lá thuốc, trà gừng sau xông.',
  },
  {
    name: 'Massage Thái 90 phút',
    price: 500_000,
    diengiai: 'Kéo giãn và ấn huyệt theo phong cách Thái, mặc trang phục rộng.',
  },
  {
    name: 'Liệu trình thư giãn VIP 120 phút',
    price: 990_000,
    diengiai: 'Đá nóng, xông hơi, đắp mặt nạ và trà chiều trong phòng riêng.',
  },
  {
    name: 'Massage bầu 60 phút',
    price: 420_000,
    diengiai: 'Kỹ thuật viên được đào tạo riêng, tư thế nằm nghiêng an toàn.',
  },
  {
    name: 'Chăm sóc da mặt 60 phút',
    price: 380_000,
    diengiai: 'Làm sạch sâu, tẩy tế bào chết và đắp mặt nạ collagen.',
  },
];

/**
 * Plain display text: the seeding never parses these into times. One entry is drawn per venue and
 * used twice, in the giomocua column and in the opening-hours sentence of the description, so both
 * always agree. Adding an entry changes which hours the existing draws select.
 */
export const HOURS = [
  '09:00 - 23:00',
  '08:30 - 22:30',
  '10:00 - 23:30',
  '09:00 - 22:00',
  '08:00 - 24:00',
  '10:00 - 22:00',
];

/**
 * Each entry completes a sentence in venueDescription, which writes it after "mang đến" and adds
 * the full stop itself. Entries therefore begin in lower case and carry no closing punctuation; a
 * capital or a full stop here would show up in the middle or doubled at the end.
 */
export const SLOGANS = [
  'không gian yên tĩnh, hương tinh dầu dịu nhẹ và đội ngũ kỹ thuật viên tay nghề cao',
  'phòng riêng ấm cúng, âm nhạc thư giãn và liệu trình được thiết kế cho từng khách',
  'bài thuốc ngâm chân gia truyền cùng kỹ thuật bấm huyệt chuẩn y học cổ truyền',
  'không gian xanh mát giữa lòng thành phố, trà thảo mộc miễn phí sau mỗi liệu trình',
];

/**
 * Holds only the text of an article. The id, the picture and the publishing time are all worked
 * out from its position in the list when it is inserted, which is why none of them appears as a
 * field.
 */
export interface ArticleSeed {
  /**
   * Used twice: as the article's name column and, inside an h2 element, as the first line of its
   * content. It goes into that HTML without escaping, so characters such as < or & would be read
   * as markup.
   */
  name: string;
  /**
   * Stored in its own column as a summary and not repeated in the content, so the body has to make
   * sense without relying on it.
   */
  intro: string;
  /**
   * Each entry is wrapped in its own p element and joined with line breaks, and the article's
   * picture follows the last one. Inline HTML such as a link is allowed and kept as written, but a
   * block element would end up nested inside the p. An empty array would give an article with only
   * a heading and a picture.
   */
  paragraphs: string[];
}

/**
 * Listed from newest to oldest, since each position adds two and a half days of age: the first is
 * 4.8 hours old and the last of the 25 is 60.2 days old. Pictures repeat after twelve, so the
 * thirteenth article shows n01.jpg again. A new entry at the top shifts every id by one, and the
 * demo member's unread articles, ids 1 to 3, then become different ones. Figures in the text, such
 * as the 48 hours a code lasts, are fixed words and do not follow the settings.
 */
export const ARTICLES: ArticleSeed[] = [
  {
    name: 'Ưu đãi tháng này: giảm đến 30% tại hơn 50 cơ sở',
    intro:
      'Lấy mã khuyến mãi ngay trên ứng dụng Tolvani để nhận giá ưu đãi tại các cơ sở đối tác trên toàn quốc.',
    paragraphs: [
      'Trong tháng này, hơn 50 cơ sở massage và spa tại TP. Hồ Chí Minh, Hà Nội và Đà Nẵng giảm giá từ 15% đến 30% cho thành viên Tolvani.',
      'Bạn chỉ cần chọn cơ sở, bấm "Lấy Mã Khuyến Mãi" và đưa mã cho lễ tân khi đến nơi. Mỗi mã có hiệu lực trong 48 giờ.',
      'Sau khi sử dụng dịch vụ, đừng quên đánh giá để nhận thêm điểm thưởng cho vòng quay may mắn.',
    ],
  },
  {
    name: 'Giờ vàng mỗi ngày – săn vé massage giá sốc',
    intro: 'Mỗi ngày có nhiều khung giờ vàng với số vé giới hạn. Vào ứng dụng đúng giờ để không bỏ lỡ.',
    paragraphs: [
      'Giờ vàng là những khung giờ ngắn trong ngày mà các cơ sở mở bán vé với giá đặc biệt. Số vé có hạn, ai nhanh tay sẽ có phần.',
      'Bạn có thể xem trước lịch giờ vàng trên trang chủ và đặt lời nhắc. Khi đồng hồ đếm ngược về 0, hãy bấm vào thẻ để lấy vé.',
    ],
  },
  {
    name: 'Nâng cấp VIP: quyền lợi dành riêng cho bạn',
    intro: 'Thành viên VIP lấy mã tại các cơ sở cao cấp, nhận ưu đãi sâu hơn và được hỗ trợ ưu tiên.',
    paragraphs: [
      'Gói VIP có ba lựa chọn 1 tháng, 6 tháng và 12 tháng, thanh toán bằng số Xu trong tài khoản.',
      'Với gói 6 tháng và 12 tháng, bạn tiết kiệm đáng kể so với mua lẻ từng tháng.',
    ],
  },
  {
    name: '5 lợi ích của massage đá nóng với sức khỏe',
    intro: 'Đá nóng giúp cơ bắp thả lỏng sâu hơn, cải thiện tuần hoàn máu và giấc ngủ.',
    paragraphs: [
      'Liệu pháp đá nóng sử dụng đá bazan được làm ấm ở khoảng 50–55 độ C, đặt lên các điểm dọc sống lưng và lòng bàn tay.',
      'Nhiệt lượng thấm sâu giúp cơ giãn nhanh, giảm đau mỏi vai gáy và mang lại cảm giác thư thái kéo dài.',
      'Người có bệnh tim mạch, phụ nữ mang thai hoặc da nhạy cảm nên hỏi ý kiến bác sĩ trước khi sử dụng.',
    ],
  },
  {
    name: 'Bấm huyệt bàn chân: thư giãn sau một ngày dài',
    intro: 'Bàn chân có hàng trăm huyệt đạo liên quan tới các cơ quan trong cơ thể.',
    paragraphs: [
      'Một buổi foot massage 60 phút bắt đầu bằng ngâm chân nước thảo dược ấm, sau đó là bấm huyệt và xoa bóp bắp chân.',
      'Nên massage chân sau bữa ăn ít nhất một giờ và uống một ly nước ấm sau khi kết thúc.',
    ],
  },
  {
    name: 'Massage cổ vai gáy cho dân văn phòng',
    intro: 'Ngồi máy tính nhiều giờ khiến cổ vai gáy căng cứng. Massage định kỳ là cách giải tỏa hiệu quả.',
    paragraphs: [
      'Các động tác miết, day và ấn huyệt phong trì, kiên tỉnh giúp giảm đau đầu và mỏi mắt.',
      'Kết hợp với vài động tác giãn cơ tại chỗ mỗi giờ làm việc để duy trì hiệu quả.',
    ],
  },
  {
    name: 'Xông hơi thảo dược đúng cách',
    intro: 'Xông hơi giúp thải độc qua da, nhưng cần đúng thời gian và uống đủ nước.',
    paragraphs: [
      'Mỗi lần xông chỉ nên kéo dài 10–15 phút, nghỉ giữa hiệp và bổ sung nước hoặc trà gừng.',
      'Không xông hơi khi quá đói, quá no hoặc vừa uống rượu bia.',
    ],
  },
  {
    name: 'Cẩm nang chọn spa uy tín',
    intro: 'Giấy phép, vệ sinh, tay nghề kỹ thuật viên và bảng giá minh bạch là những điều cần xem trước.',
    paragraphs: [
      'Trên Tolvani, mỗi cơ sở đều có bảng giá, thông tin cơ bản và đánh giá thực tế từ thành viên đã sử dụng mã.',
      'Hãy ưu tiên các cơ sở có điểm đánh giá từ 4 sao trở lên và nhiều lượt thích.',
    ],
  },
  {
    name: 'Vòng quay may mắn: đổi điểm nhận quà',
    intro: 'Tích điểm mỗi lần sử dụng mã, đổi lượt quay để nhận voucher và quà tặng hấp dẫn.',
    paragraphs: [
      'Mỗi mã khuyến mãi được sử dụng tại cơ sở mang lại điểm thưởng cho tài khoản của bạn.',
      'Điểm có thể đổi lấy lượt quay trong mục Vòng Quay. Giải thưởng cần được nhận trong thời hạn ghi trên vé.',
    ],
  },
  {
    name: 'Tinh dầu nào phù hợp với bạn?',
    intro: 'Oải hương giúp ngủ ngon, sả chanh tỉnh táo, bạc hà mát lạnh, quế ấm áp.',
    paragraphs: [
      'Hãy cho kỹ thuật viên biết cảm giác bạn muốn có sau buổi massage để được gợi ý loại tinh dầu phù hợp.',
      'Người có làn da nhạy cảm nên thử một lượng nhỏ trên cổ tay trước.',
    ],
  },
  {
    name: 'Massage cho người cao tuổi: những điều cần biết',
    intro: 'Lực tay nhẹ, thời gian ngắn và tư thế thoải mái là ba nguyên tắc quan trọng.',
    paragraphs: [
      'Người cao tuổi nên chọn liệu trình 45–60 phút với lực vừa phải, tránh các động tác kéo giãn mạnh.',
      'Nhiều cơ sở trên Tolvani có kỹ thuật viên được đào tạo riêng cho khách lớn tuổi.',
    ],
  },
  {
    name: 'Tolvani ra mắt thêm cơ sở mới tại Đà Nẵng',
    intro: 'Thêm nhiều lựa chọn thư giãn ven biển Mỹ Khê, Sơn Trà và Ngũ Hành Sơn.',
    paragraphs: [
      'Các cơ sở mới mở cửa đến khuya, phù hợp cho du khách sau một ngày tham quan.',
      'Thành viên mới tại Đà Nẵng nhận ngay ưu đãi giảm thêm 10% cho lần lấy mã đầu tiên.',
    ],
  },
  {
    name: 'Cách đọc lịch giờ vàng trên ứng dụng',
    intro: 'Thẻ xanh là giờ vàng sắp diễn ra, thẻ trống là đang mở vé, thẻ hồng là đã kết thúc hoặc hết vé.',
    paragraphs: [
      'Mỗi thẻ giờ vàng có đồng hồ đếm ngược đến lúc bắt đầu hoặc kết thúc. Khi đồng hồ về 0, thẻ tự chuyển trạng thái mà không cần tải lại.',
      'Khi thẻ đang mở vé, chỉ cần bấm vào thẻ để lấy vé. Vé được lưu trong mục Mã khuyến mãi của tài khoản.',
      'Xem thêm hướng dẫn chi tiết tại <a href="{{MAIN_SITE_URL}}/">trang chủ Tolvani</a>.',
    ],
  },
  {
    name: 'Massage Thái cổ truyền có gì đặc biệt?',
    intro: 'Kết hợp kéo giãn và ấn huyệt, massage Thái giúp cơ thể dẻo dai và tràn đầy năng lượng.',
    paragraphs: [
      'Khác với massage dầu, massage Thái thực hiện trên nệm, khách mặc trang phục rộng và không dùng tinh dầu.',
      'Kỹ thuật viên dùng tay, khuỷu tay và cả bàn chân để kéo giãn các nhóm cơ theo đường năng lượng của cơ thể.',
    ],
  },
  {
    name: 'Bí quyết ngủ ngon sau một tuần làm việc căng thẳng',
    intro: 'Một buổi massage buổi tối, tắm nước ấm và tắt điện thoại sớm giúp giấc ngủ sâu hơn.',
    paragraphs: [
      'Massage vào buổi tối giúp hạ nhịp tim và làm dịu hệ thần kinh, chuẩn bị cho giấc ngủ.',
      'Hãy uống một cốc trà thảo mộc ấm và tránh cà phê sau 3 giờ chiều.',
    ],
  },
  {
    name: 'Gội đầu dưỡng sinh: thư giãn từ đỉnh đầu',
    intro: 'Gội đầu thảo dược kết hợp massage cổ vai gáy đang được nhiều khách hàng yêu thích.',
    paragraphs: [
      'Liệu trình thường kéo dài 45–60 phút với bồ kết, hương nhu và sả, kèm massage mặt và cổ vai gáy.',
      'Nhiều cơ sở trên Tolvani có giá ưu đãi riêng cho gội đầu dưỡng sinh vào buổi trưa các ngày trong tuần.',
    ],
  },
  {
    name: 'Thành viên giới thiệu bạn bè nhận thêm điểm',
    intro: 'Mời bạn bè cùng dùng Tolvani, cả hai cùng nhận điểm thưởng khi tài khoản được xác nhận.',
    paragraphs: [
      'Khi đăng ký, bạn của bạn chỉ cần nhập số điện thoại của bạn ở mục người giới thiệu.',
      'Điểm thưởng được cộng ngay sau khi tài khoản của bạn bè được xác nhận bằng mã gửi qua tin nhắn.',
    ],
  },
  {
    name: 'Xông hơi khô và xông hơi ướt: chọn loại nào?',
    intro: 'Xông khô giúp ra mồ hôi nhanh, xông ướt tốt cho đường hô hấp và làn da.',
    paragraphs: [
      'Phòng xông khô có nhiệt độ 70–90 độ C và độ ẩm thấp; phòng xông ướt khoảng 40–50 độ C với hơi nước bão hòa.',
      'Mỗi lần xông chỉ nên kéo dài 10–15 phút và uống đủ nước trước và sau khi xông.',
    ],
  },
  {
    name: 'Tolvani hợp tác cùng chuỗi spa khách sạn 5 sao',
    intro: 'Thành viên VIP được lấy mã tại spa của các khách sạn đối tác với giá ưu đãi.',
    paragraphs: [
      'Các spa khách sạn mang đến không gian sang trọng, phòng riêng và liệu trình cao cấp.',
      'Danh sách cơ sở đối tác được cập nhật liên tục trên <a href="{{MAIN_SITE_URL}}/">trang chủ</a>.',
    ],
  },
  {
    name: '5 động tác giãn cơ cho dân văn phòng',
    intro: 'Chỉ mất 5 phút mỗi ngày để giảm mỏi cổ, vai và lưng khi ngồi lâu.',
    paragraphs: [
      'Xoay cổ chậm, kéo giãn vai, vặn người trên ghế, duỗi cổ tay và đứng dậy đi lại mỗi giờ.',
      'Kết hợp massage định kỳ 2–4 tuần một lần giúp cơ thể phục hồi tốt hơn.',
    ],
  },
  {
    name: 'Những câu hỏi thường gặp về mã khuyến mãi',
    intro: 'Mã có hiệu lực bao lâu, dùng ở đâu và làm gì khi mã hết hạn?',
    paragraphs: [
      'Mỗi mã chỉ dùng tại cơ sở đã lấy mã và có thời hạn ghi rõ trên mã.',
      'Nếu không dùng kịp, bạn có thể cho Tolvani biết lý do trong mục Mã khuyến mãi để nhận hỗ trợ tốt hơn.',
      'Cần trợ giúp? Gọi <a href="tel:0900000000">0900 000 000</a>.',
    ],
  },
  {
    name: 'Chăm sóc da mặt mùa hanh khô',
    intro: 'Làm sạch dịu nhẹ, cấp ẩm và massage mặt giúp da mềm mại suốt mùa đông.',
    paragraphs: [
      'Liệu trình chăm sóc da mặt tại spa thường gồm làm sạch, tẩy tế bào chết, đắp mặt nạ và massage nâng cơ.',
      'Hãy uống đủ nước và dùng kem dưỡng ẩm phù hợp với loại da của bạn.',
    ],
  },
  {
    name: 'Massage bầu: an toàn và thư giãn cho mẹ',
    intro: 'Những lưu ý khi chọn liệu trình massage trong thai kỳ.',
    paragraphs: [
      'Chỉ nên massage bầu từ tháng thứ tư, tại cơ sở có kỹ thuật viên được đào tạo riêng.',
      'Tư thế nằm nghiêng với gối đỡ giúp mẹ thoải mái và an toàn.',
    ],
  },
  {
    name: 'Lịch nghỉ lễ của các cơ sở đối tác',
    intro: 'Nhiều cơ sở vẫn mở cửa trong dịp lễ, một số điều chỉnh giờ mở cửa.',
    paragraphs: [
      'Giờ mở cửa của từng cơ sở được ghi trong trang chi tiết cơ sở trên ứng dụng.',
      'Bạn nên gọi trước cho cơ sở để giữ chỗ vào những ngày cao điểm.',
    ],
  },
  {
    name: 'Chào mừng bạn đến với Tolvani',
    intro: 'Tìm cơ sở massage, lấy mã khuyến mãi và săn giờ vàng mỗi ngày.',
    paragraphs: [
      'Tolvani giúp bạn tìm cơ sở massage gần nhất, xem đánh giá thật và lấy mã giảm giá chỉ với một chạm.',
      'Đăng ký tài khoản để nhận điểm chào mừng và bắt đầu tích điểm cho vòng quay may mắn.',
    ],
  },
];

/**
 * Saved as the lydohh setting, not as rows of a table. The ids are written out instead of being
 * taken from the position, so entries can be reordered freely, but an id must keep its meaning
 * once codes refer to it. The seeded history already does so: one expired code has reason 1, the
 * first entry, together with a free-text note.
 */
export const LYDO_HET_HAN = [
  { id: 1, name: 'Tôi không sắp xếp được thời gian' },
  { id: 2, name: 'Cơ sở hết chỗ hoặc từ chối phục vụ' },
  { id: 3, name: 'Tôi đã đổi ý, chọn cơ sở khác' },
  { id: 4, name: 'Giá dịch vụ không như mong đợi' },
  { id: 5, name: 'Lý do khác' },
];

/**
 * The lines are joined with \n into one plain-text string, and the empty entry gives a blank line
 * between the spin rules and the reward rules. The bracketed markers are stored literally. The
 * matching numbers sit in separate settings, seeded as 500 points per spin, 7 days of validity and
 * 100 points per used code, so the text itself holds no figure that could go out of date. Keep the
 * markers exactly as spelled when editing the wording.
 */
export const QUY_DINH_QUAY = [
  'Bạn đang có [TP] điểm tích lũy.',
  'Mỗi lượt quay cần [PQ] điểm, lượt quay có hiệu lực trong [TQ] ngày kể từ khi đổi.',
  '',
  'Mỗi mã khuyến mãi được sử dụng tại cơ sở được cộng [PDI] điểm.',
  'Giải thưởng phải được nhận trong thời hạn ghi trên vé; quá hạn, giải thưởng sẽ bị hủy.',
].join('\n');

/**
 * An HTML fragment with inline styles, so it does not depend on a stylesheet where it is shown.
 * The line breaks inside the template literal are part of the stored value. {{MAIN_SITE_URL}} is
 * saved as a marker, whereas the phone number is written out, both in the link and in the visible
 * text. Changing the sdt setting therefore leaves this notice as it is, and both spots must be
 * edited by hand.
 */
export const THONG_BAO_HOME = `<div style="font-family:sans-serif;font-size:14px;line-height:1.5;color:#333;padding:4px 2px">
<p style="margin:0 0 6px"><b style="color:#e0245e">Ưu đãi tháng này:</b> giảm đến 30% tại hơn 50 cơ sở đối tác. Lấy mã ngay để giữ giá tốt!</p>
<p style="margin:0">Xem <a href="{{MAIN_SITE_URL}}/">trang chủ Tolvani</a> hoặc gọi <a href="tel:0900000000">0900 000 000</a> để được tư vấn.</p>
</div>`;

/**
 * The rate in step 2, 1.000đ for 1 Xu, is fixed text that agrees with the tygia setting of 1000; a
 * change of rate has to be made in both. At this rate a transfer of 100,000đ gives 100 Xu, which
 * is what the demo member pays for one month of VIP. The square brackets in the transfer note are
 * an instruction to the reader to put in a phone number, unlike the markers in QUY_DINH_QUAY. Only
 * {{MAIN_SITE_URL}} is a marker here.
 */
export const HUONG_DAN_NAP_TIEN = `<div style="font-family:sans-serif;font-size:15px;line-height:1.6;color:#222;padding:10px">
<h3 style="color:#1a73a9;margin-top:0">Hướng dẫn nạp Xu và mua VIP</h3>
<p><b>Bước 1.</b> Chuyển khoản số tiền muốn nạp tới tài khoản của Tolvani:</p>
<ul>
<li>Ngân hàng: Ngân hàng Sen Vàng – chi nhánh TP. Hồ Chí Minh (tài khoản minh họa)</li>
<li>Số tài khoản: <b>0071 0000 12345</b></li>
<li>Chủ tài khoản: CÔNG TY TNHH TOLVANI</li>
<li>Nội dung: <b>NAP [số điện thoại của bạn]</b></li>
</ul>
<p><b>Bước 2.</b> Xu được cộng vào tài khoản trong vòng 15 phút (1.000đ = 1 Xu).</p>
<p><b>Bước 3.</b> Vào <i>Tài Khoản</i>, chọn gói VIP 1, 6 hoặc 12 tháng và xác nhận.</p>
<p>Cần hỗ trợ? Gọi hotline <a href="tel:0900000000">0900 000 000</a> hoặc xem thêm tại <a href="{{MAIN_SITE_URL}}/">trang web Tolvani</a>.</p>
</div>`;

/**
 * Fixed HTML saved as the quyenloitv setting. Its statements are not computed from the data, so
 * they have to be checked by hand when the data changes: "hơn 50" venues fits the 60 names in
 * VENUE_NAMES, and the line on venues reserved for VIP members matches the six that the seeding
 * marks with canvip. If either list shrinks, this wording stays as it is.
 */
export const QUYEN_LOI_TV = `<div style="font-family:sans-serif;font-size:15px;line-height:1.6;color:#222;padding:10px">
<h3 style="color:#1a73a9;margin-top:0">Quyền lợi thành viên Tolvani</h3>
<p><b>Thành viên thường</b></p>
<ul>
<li>Lấy mã khuyến mãi tại hơn 50 cơ sở đối tác</li>
<li>Tham gia giờ vàng mỗi ngày</li>
<li>Tích điểm và đổi lượt quay may mắn</li>
</ul>
<p><b>Thành viên VIP</b></p>
<ul>
<li>Lấy mã tại các cơ sở cao cấp chỉ dành cho VIP</li>
<li>Ưu tiên hỗ trợ qua hotline và Zalo</li>
<li>Quà tặng sinh nhật hằng năm</li>
</ul>
<p>Xem chi tiết tại <a href="{{MAIN_SITE_URL}}/">trang web Tolvani</a>.</p>
</div>`;
